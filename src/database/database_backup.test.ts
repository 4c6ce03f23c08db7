// Backup and restore of the till's database file against real SQLCipher files.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { setDebugConsole } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import { Order } from '../records/order';
import { DATABASE_FILE_NAME, DatabaseHelper, NotABackupError } from './database_helper';

const KEY = 'Tst9Key#1';
const OTHER_KEY = 'Other#Key';

let root: string;
let assetDir: string;
let otherKeyFile: Buffer;

beforeAll(() => {
  setDebugConsole(false);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-backup-'));
  assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), KEY);
  const other = path.join(root, 'other', DATABASE_FILE_NAME);
  buildSeed(other, OTHER_KEY);
  otherKeyFile = fs.readFileSync(other);
});

afterAll(() => {
  setDebugConsole(true);
  fs.rmSync(root, { recursive: true, force: true });
});

function helperIn(name: string): { helper: DatabaseHelper; dir: string } {
  const dir = path.join(root, name);
  return { helper: new DatabaseHelper(createDatabasePlatform({ databaseDir: dir, assetDir }), KEY), dir };
}

function order(seqNo: string): Order {
  return Order.fromMap({
    id: null,
    seq_no: seqNo,
    kiosk_code: 'K001',
    member_no: '',
    price: 7,
    payment_method: 'CASH',
    txid: null,
    status: 1,
    created_at: '2025-03-04 10:00:00',
    updated_at: '2025-03-04 10:00:00',
  });
}

function restoreLeftovers(dir: string): string[] {
  return fs.readdirSync(dir).filter((name) => /restore/.test(name));
}

async function seqNos(helper: DatabaseHelper): Promise<string[]> {
  return (await helper.queryAllOrders()).map((o) => String(o.seq_no)).sort();
}

test('a backup restored on another till brings back its orders, its install id and stays encrypted', async () => {
  const source = helperIn('source');
  await source.helper.insertUpdateOrder(order('S-1'));
  await source.helper.insertUpdateOrder(order('S-2'));
  const installId = await source.helper.installId();
  const bytes = await source.helper.backupBytes();
  // The file as stored: no SQLite header, no order number in clear.
  expect(Buffer.from(bytes.subarray(0, 15)).toString('latin1')).not.toBe('SQLite format 3');
  expect(Buffer.from(bytes).includes('S-1')).toBe(false);

  const target = helperIn('target');
  await target.helper.insertUpdateOrder(order('T-1'));
  await target.helper.restoreFrom(bytes);
  expect(await seqNos(target.helper)).toEqual(['S-1', 'S-2']);
  expect(await target.helper.installId()).toBe(installId);
  // Nothing left beside the database: no candidate, no file kept aside.
  expect(restoreLeftovers(target.dir)).toEqual([]);
  await (await target.helper.db).close();
  await (await source.helper.db).close();
});

test.each([
  ['a file of another key', () => otherKeyFile],
  ['bytes that are no database', () => Buffer.alloc(8192, 7)],
  ['an empty file', () => Buffer.alloc(0)],
])('%s is refused and the till keeps its own data', async (_name, bytes) => {
  const { helper, dir } = helperIn(`refused-${_name.replace(/\W+/g, '-')}`);
  await helper.insertUpdateOrder(order('KEEP-1'));
  await expect(helper.restoreFrom(new Uint8Array(bytes()))).rejects.toBeInstanceOf(NotABackupError);
  expect(await seqNos(helper)).toEqual(['KEEP-1']);
  expect(restoreLeftovers(dir)).toEqual([]);
  await (await helper.db).close();
});

test('a statement asked for during the restore runs on the restored file', async () => {
  const source = helperIn('during-source');
  await source.helper.insertUpdateOrder(order('R-1'));
  const bytes = await source.helper.backupBytes();
  const target = helperIn('during-target');
  await target.helper.insertUpdateOrder(order('OLD-1'));
  const restoring = target.helper.restoreFrom(bytes);
  const meanwhile = seqNos(target.helper);
  await restoring;
  expect(await meanwhile).toEqual(['R-1']);
  await (await target.helper.db).close();
  await (await source.helper.db).close();
});
