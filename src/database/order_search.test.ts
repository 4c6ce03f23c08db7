// The order history read a window at a time and searched through the txid index, over a real
// encrypted file: the windows put together are exactly the whole list as it always was (newest first)
// and the search finds exactly the orders whose txid contains the text, letter case ignored.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { setDebugConsole } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import type { Database, DatabasePlatform } from '../platform/sqlite/types';
import { Order } from '../records/order';
import { DATABASE_FILE_NAME, DatabaseHelper } from './database_helper';
import { ensureOrderSearch, searchOrderWindow } from './order_search';

const KEY = 'Srch#Tst9';
let root: string;
let platform: DatabasePlatform;
let db: DatabaseHelper;

/** A small deterministic generator, so a failing case can be run again. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const random = generator(20261220);
const LETTERS = 'abcdefABCDEF0123456789"%_-';
const pick = (text: string) => text[Math.floor(random() * text.length)];

function txidOf(i: number): string | null {
  // The orders dated out of the stored form (never written by the app) have no txid: among
  // themselves the index would order them by row id, not by their text.
  if (i % 17 === 0 || i === 7 || i === 8) return null;
  if (i % 23 === 0) return '';
  let text = 'TX';
  const length = 3 + Math.floor(random() * 8);
  for (let k = 0; k < length; k++) text += pick(LETTERS);
  return text;
}

/** Two days of orders, some within the same second, a few with dates out of the stored form. */
function createdAtOf(i: number): string | null {
  if (i === 7) return null;
  if (i === 8) return '07/03/2025';
  const second = Math.floor(i / 3) * 97;
  const day = new Date(Date.UTC(2025, 2, 6, 0, 0, 0) + second * 1000);
  return day.toISOString().slice(0, 19).replace('T', ' ');
}

const COUNT = 400;

beforeAll(async () => {
  setDebugConsole(false);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-search-'));
  const assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), KEY);
  platform = createDatabasePlatform({ databaseDir: path.join(root, 'db'), assetDir });
  db = new DatabaseHelper(platform, KEY);
  for (let i = 0; i < COUNT; i++) {
    await db.insertUpdateOrder(
      new Order({ seq_no: String(1000 + i), txid: txidOf(i), created_at: createdAtOf(i) }),
    );
  }
});

afterAll(async () => {
  await (await db.db).close();
  fs.rmSync(root, { recursive: true, force: true });
  setDebugConsole(true);
});

/** Newest first; orders of the same time, the later stored first (as the date index gives them). */
function newestFirst(orders: Order[]): Order[] {
  return [...orders].sort((a, b) => {
    const at =
      (a.created_at ?? '') < (b.created_at ?? '') ? 1 : (a.created_at ?? '') > (b.created_at ?? '') ? -1 : 0;
    return at !== 0 ? at : (b.id ?? 0) - (a.id ?? 0);
  });
}

/** What the search has always meant: the txid, in lower case, contains the text in lower case. */
function matching(orders: Order[], text: string): string[] {
  return orders
    .filter((o) => text === '' || (o.txid !== null && o.txid.toLowerCase().includes(text.toLowerCase())))
    .map((o) => o.seq_no ?? '');
}

async function allWindows(read: (offset: number) => Promise<Order[]>): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    const window = await read(seen.length);
    seen.push(...window.map((o) => o.seq_no ?? ''));
    if (window.length === 0) return seen;
  }
}

test('the windows put together are the whole history, in the order of the full list', async () => {
  const all = await db.queryAllOrders();
  expect(all).toHaveLength(COUNT);
  expect(all.map((o) => o.seq_no)).toEqual(newestFirst(all).map((o) => o.seq_no));
  expect(await allWindows((offset) => db.queryOrderWindow(offset, 37))).toEqual(all.map((o) => o.seq_no));
});

describe('the search finds exactly the orders it always found, newest first', () => {
  let all: Order[];
  const texts: string[] = ['a', 'A', 'tx', 'TX', '"', '%', '_', '-', 'zzzz', 'TX"', '"%_', '   ', 'ÄÖ'];

  beforeAll(async () => {
    all = newestFirst(await db.queryAllOrders());
    // Pieces of stored txids, in both letter cases.
    for (const o of all.slice(0, 120)) {
      const txid = o.txid ?? '';
      if (txid.length < 4) continue;
      const from = Math.floor(random() * (txid.length - 3));
      const piece = txid.slice(from, from + 3 + Math.floor(random() * 4));
      texts.push(random() < 0.5 ? piece.toLowerCase() : piece.toUpperCase());
    }
  });

  test('through the txid index (and the walk for one or two letters)', async () => {
    for (const text of texts) {
      expect([text, await allWindows((offset) => db.searchOrderWindow(text, offset, 23))]).toEqual([
        text,
        matching(all, text),
      ]);
    }
  });

  test('by walking the orders, where the engine has no index', async () => {
    const open = await db.db;
    for (const text of texts) {
      const rows = await allWindows(async (offset) =>
        (await searchOrderWindow(open, false, text, offset, 23)).map(Order.fromMap),
      );
      expect([text, rows]).toEqual([text, matching(all, text)]);
    }
  });
});

test('the index follows every write: a txid written back, replaced, an order stored again; a file without it is indexed when opened', async () => {
  await db.insertUpdateOrder(new Order({ seq_no: 'late', txid: null, created_at: '2025-03-09 10:00:00' }));
  expect(await db.searchOrderWindow('LATE-TX', 0)).toEqual([]);
  await db.updateTxidForOrder('late', 'Late-Tx-1');
  expect((await db.searchOrderWindow('late-tx', 0)).map((o) => o.seq_no)).toEqual(['late']);
  await db.updateTxidForOrder('late', 'Other-9');
  expect(await db.searchOrderWindow('late-tx', 0)).toEqual([]);
  expect((await db.searchOrderWindow('her-9', 0)).map((o) => o.seq_no)).toEqual(['late']);
  // Stored again as a repeated payment does: its txid is kept in the index.
  const [late] = await db.searchOrderWindow('other-9', 0);
  await db.insertUpdateOrder(new Order({ ...late, member_no: 'M-2' }));
  expect((await db.searchOrderWindow('other-9', 0)).map((o) => [o.seq_no, o.member_no])).toEqual([
    ['late', 'M-2'],
  ]);

  // A file from before the index: dropped here, made and filled again on the next open.
  const open = await db.db;
  await open.execute('DROP TABLE order_search');
  for (const name of ['order_search_insert', 'order_search_update', 'order_search_delete']) {
    await open.execute(`DROP TRIGGER ${name}`);
  }
  await open.close();
  db = new DatabaseHelper(platform, KEY);
  expect((await db.searchOrderWindow('OTHER-9', 0)).map((o) => o.seq_no)).toEqual(['late']);
  const all = newestFirst(await db.queryAllOrders());
  expect(await allWindows((offset) => db.searchOrderWindow('tx', offset))).toEqual(matching(all, 'tx'));
});

test('an engine without the index module: no triggers are left to fail the writes of orders, and the search walks', async () => {
  const open = await db.db;
  // The engine as one without the full-text module answers any use of the index.
  const withoutModule: Database = {
    ...open,
    query: (...a) => open.query(...a),
    insert: (...a) => open.insert(...a),
    update: (...a) => open.update(...a),
    close: () => open.close(),
    rawQuery: (sql, args) =>
      /order_search WHERE rowid/.test(sql)
        ? Promise.reject(new Error('no such module: fts5'))
        : open.rawQuery(sql, args),
    execute: (sql, args) => open.execute(sql, args),
  };
  const lines: string[] = [];
  expect(await ensureOrderSearch(withoutModule, (line) => lines.push(line))).toBe(false);
  expect(lines[0]).toContain('no such module: fts5');
  expect(await open.rawQuery("SELECT name FROM sqlite_master WHERE name LIKE 'order_search%'")).toEqual([]);
  await db.insertUpdateOrder(
    new Order({ seq_no: 'plain', txid: 'TX-PLAIN-1', created_at: '2025-03-10 08:00:00' }),
  );
  const found = await searchOrderWindow(open, false, 'plain-1', 0);
  expect(found.map((row) => row.seq_no)).toEqual(['plain']);
  // Where the engine has it again, the next open makes and fills the index.
  expect(await ensureOrderSearch(open, () => {})).toBe(true);
  expect((await searchOrderWindow(open, true, 'PLAIN-1', 0)).map((row) => row.seq_no)).toEqual(['plain']);
});
