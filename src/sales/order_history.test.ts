// The order history over a real encrypted file: its debug lines, scrolling while a search changes,
// a reload after scrolling, and short searches in letters outside plain ASCII.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildSeed } from '../../tools/build_seed';
import { captureDebug, setDebugConsole } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../database/database_helper';
import { Order } from '../records/order';
import { OrderHistory, type OrderLists } from './order_history';
import { ORDER_WINDOW } from '../database/order_search';

const KEY = 'Hist#Tst9';
let root: string;
let fileNo = 0;

/** Counts the store's COUNTs of the orders. */
class CountingDatabase extends DatabaseHelper {
  counts = 0;
  override countOrders(): Promise<number> {
    this.counts++;
    return super.countOrders();
  }
}

beforeAll(() => {
  setDebugConsole(false);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-history-'));
  buildSeed(path.join(root, 'assets', DATABASE_FILE_NAME), KEY);
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  setDebugConsole(true);
});

const opened: DatabaseHelper[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await (await db.db).close();
});

/** A fresh database holding `count` orders, one a minute, the newest with the highest number;
 *  `txid(i)` names the txid of order i (null: unsent). */
async function withOrders(count: number, txid: (i: number) => string | null = (i) => `TX-${i}`) {
  const platform = createDatabasePlatform({
    databaseDir: path.join(root, `db${++fileNo}`),
    assetDir: path.join(root, 'assets'),
  });
  const db = new CountingDatabase(platform, KEY);
  opened.push(db);
  const open = await db.db;
  for (let i = 0; i < count; i++) {
    await open.insert('orders', {
      seq_no: String(1741327509000 + i),
      txid: txid(i),
      created_at: new Date(Date.UTC(2025, 2, 7) + i * 60000).toISOString().slice(0, 19).replace('T', ' '),
    });
  }
  const lists: OrderLists = { listOrder: [], listOrderFiltered: [] };
  const history = new OrderHistory(() => db, lists);
  return { db, lists, history };
}

const txids = (orders: Order[]) => orders.map((o) => o.txid);
/** Order numbers `from` down to `to`, newest first, as their txids. */
const newest = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, k) => `TX-${from - k}`);

test('the debug lines carry the number of all stored orders, counted once a reload', async () => {
  const { db, history } = await withOrders(ORDER_WINDOW + 70);
  const debug = captureDebug({ quiet: true });
  try {
    await history.reload();
    history.filter('tx-1');
    await history.settled();
    expect(debug.lines).toEqual([
      `=> ${ORDER_WINDOW + 70}`,
      `==> filterOrder (${ORDER_WINDOW + 70}): `,
      `==> filterOrder (${ORDER_WINDOW + 70}): tx-1`,
    ]);
    expect(db.counts).toBe(1);
  } finally {
    debug.stop();
  }
});

test('a scroll-triggered load waits for the new search: its windows put together are all its matches', async () => {
  // 200 orders; 197 of them match "tx-" (three are unsent).
  const { lists, history } = await withOrders(200, (i) => (i % 70 === 5 ? null : `TX-${i}`));
  await history.reload();
  await history.loadMore();
  expect(lists.listOrderFiltered).toHaveLength(2 * ORDER_WINDOW);

  // The end of the list is reached again before the search has been answered.
  history.filter('tx-');
  const early = history.loadMore();
  await history.settled();
  await early;
  expect(lists.listOrderFiltered).toHaveLength(ORDER_WINDOW);
  while (lists.listOrderFiltered.length < 197) {
    const before = lists.listOrderFiltered.length;
    await history.loadMore();
    expect(lists.listOrderFiltered.length).toBeGreaterThan(before);
  }
  const expected = newest(199, 0).filter((t) => Number(t.slice(3)) % 70 !== 5);
  expect(txids(lists.listOrderFiltered)).toEqual(expected);

  // A load started for the old search and answered after a keystroke is dropped.
  history.filter('');
  history.filter('tx-19');
  const stale = history.loadMore();
  await history.settled();
  await stale;
  expect(txids(lists.listOrderFiltered)).toEqual(newest(199, 190).concat(['TX-19']));
});

test('a reload keeps as many rows as were scrolled through, the new order on top; sales never add rows', async () => {
  const { db, lists, history } = await withOrders(200);
  await history.reload();
  await history.loadMore();
  await history.loadMore();
  expect(lists.listOrderFiltered).toHaveLength(3 * ORDER_WINDOW);
  await db.insertUpdateOrder(
    new Order({ seq_no: '1741400000000', txid: 'TX-new', created_at: '2025-03-08 00:00:00' }),
  );
  await history.reload();
  // The oldest row read leaves at the end: a day of sales holds as many rows as at its start.
  expect(txids(lists.listOrder)).toEqual(['TX-new', ...newest(199, 21)]);
  expect(lists.listOrderFiltered).toBe(lists.listOrder);
  // Scrolling on reads from where the rows end.
  await history.loadMore();
  expect(txids(lists.listOrder)).toEqual(['TX-new', ...newest(199, 0)]);
});

test('a search of one or two letters ignores letter case in any alphabet, as the index does', async () => {
  const stored = ['TX-Äb', 'tx-äB', 'TX-AB', 'TX-Σx', 'tx-σX', 'TX-Жж', 'TX-k', 'TX-*?', 'TX-[a]', 'TX-İ'];
  const { lists, history } = await withOrders(stored.length, (i) => stored[i]);
  await history.reload();
  const found = async (text: string) => {
    history.filter(text);
    await history.settled();
    return txids(lists.listOrderFiltered).sort();
  };
  const cases: [string, string[]][] = [
    ['ä', ['TX-Äb', 'tx-äB']],
    ['Äb', ['TX-Äb', 'tx-äB']],
    ['σ', ['TX-Σx', 'tx-σX']],
    ['жЖ', ['TX-Жж']],
    ['K', ['TX-k']],
    ['*', ['TX-*?']],
    ['[', ['TX-[a]']],
    ['?', ['TX-*?']],
    ['İ', ['TX-İ']],
  ];
  for (const [text, expected] of cases) expect([text, await found(text)]).toEqual([text, expected.sort()]);
  // Three letters go through the index: the same folding.
  expect(await found('-äb')).toEqual(['TX-Äb', 'tx-äB']);
  expect(await found('-σx')).toEqual(['TX-Σx', 'tx-σX']);
});
