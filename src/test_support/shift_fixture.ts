// Real encrypted databases for the shift tests and the benchmark: a seed built once in a temp
// folder, and helpers over it that open (and reopen, as a restart does) a file of their own.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../database/database_helper';
import { recordTxid, storePlacedOrder } from '../database/orders';
import { Order } from '../records/order';
import { ShiftStore } from '../sales/shift_store';

export const SHIFT_TEST_KEY = 'Shf#Tst7Q';

export interface ShiftDatabases {
  /** A helper over the database `name` (a new instance each call: a restart of the app). */
  open(name: string): DatabaseHelper;
  close(): void;
}

export function shiftDatabases(): ShiftDatabases {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-shift-'));
  const assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), SHIFT_TEST_KEY);
  return {
    open: (name) =>
      new DatabaseHelper(
        createDatabasePlatform({ databaseDir: path.join(root, name), assetDir }),
        SHIFT_TEST_KEY,
      ),
    close: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export function storeOver(helper: DatabaseHelper): ShiftStore {
  return new ShiftStore(() => helper.db);
}

let sequence = 1700000000000;

/** Stores an order of `price` ringgit paid by `method` (sent unless `unsent`) and returns it. */
export async function storeOrder(
  helper: DatabaseHelper,
  price: number,
  method: string,
  {
    unsent = false,
    createdAt = '2026-12-20 10:00:00',
    operator = 'demo',
  }: { unsent?: boolean; createdAt?: string; operator?: string } = {},
): Promise<Order> {
  const seqNo = String(++sequence);
  const order = new Order({
    seq_no: seqNo,
    kiosk_code: 'K001',
    member_no: '',
    quantity: 1,
    price,
    payment_method: method,
    payment_status: 'PAID',
    status: 1,
    created_at: createdAt,
  });
  // Stored as the app stores a sale, though with no lines and no shift row: a sale the shift store
  // has still to join.
  const stored = await storePlacedOrder(helper, order, [], operator);
  order.id = stored.value;
  if (!unsent) await recordTxid(helper, seqNo, `TX${seqNo}`);
  return order;
}
