// Today's totals and the unsent count, added up by the database over a real encrypted file.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { reaction } from 'mobx';

import { buildSeed } from '../../tools/build_seed';
import { setDebugConsole } from '../platform/debug';
import { createDatabasePlatform } from '../platform/sqlite/database_platform';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../database/database_helper';
import { Order } from '../records/order';
import { until } from '../test_support/controller_fixture';
import { dayBounds, TodayTotals } from './today_totals';

const KEY = 'Tdy#Tst9K';
let root: string;
let db: DatabaseHelper;

beforeAll(async () => {
  setDebugConsole(false);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-today-'));
  const assetDir = path.join(root, 'assets');
  buildSeed(path.join(assetDir, DATABASE_FILE_NAME), KEY);
  db = new DatabaseHelper(createDatabasePlatform({ databaseDir: path.join(root, 'db'), assetDir }), KEY);
  // [seq_no, created_at, price, method, txid]
  const orders: [string, string, number, string, string | null][] = [
    ['1', '2025-03-06 23:59:59', 100, 'CASH', 'T1'], // the day before
    ['2', '2025-03-07 00:00:00', 1.1, 'CASH', 'T2'],
    ['3', '2025-03-07 09:30:00', 2.2, 'CARD', null],
    ['4', '2025-03-07 12:00:00', 3.3, 'CASH', ''],
    ['5', '2025-03-07 23:59:59', 4.4, 'QRCODE', 'T5'],
    ['6', '2025-03-08 00:00:00', 200, 'CARD', null], // the day after
  ];
  for (const [seq_no, created_at, price, payment_method, txid] of orders) {
    await db.insertUpdateOrder(new Order({ seq_no, created_at, price, payment_method, txid }));
  }
});

afterAll(async () => {
  await (await db.db).close();
  fs.rmSync(root, { recursive: true, force: true });
  setDebugConsole(true);
});

test('the local day runs from its midnight to the next', () => {
  expect(dayBounds(new Date(2025, 2, 7, 15, 4, 5))).toEqual({
    from: '2025-03-07 00:00:00',
    to: '2025-03-08 00:00:00',
  });
  expect(dayBounds(new Date(2025, 11, 31, 23, 59, 59))).toEqual({
    from: '2025-12-31 00:00:00',
    to: '2026-01-01 00:00:00',
  });
});

test("today's totals: the day's orders only, per method, an empty txid counted as unsent", async () => {
  const totals = new TodayTotals(
    () => db,
    () => new Date(2025, 2, 7, 18, 0, 0),
  );
  totals.refresh();
  await until(() => totals.totals.orders > 0, 'the totals');
  expect(totals.totals).toEqual({
    orders: 4,
    amount: 1.1 + 2.2 + 3.3 + 4.4,
    unsent: 2,
    methods: [
      { method: 'CARD', orders: 1, amount: 2.2 },
      { method: 'CASH', orders: 2, amount: 1.1 + 3.3 },
      { method: 'QRCODE', orders: 1, amount: 4.4 },
    ],
  });
  expect(await db.countUnsentOrders()).toBe(3);
  expect((await db.queryUnsentOrders()).map((o) => o.seq_no)).toEqual(['3', '4', '6']);
});

test('a day without orders adds up to nothing', async () => {
  expect(await db.queryPeriodTotals('2024-01-01 00:00:00', '2024-01-02 00:00:00')).toEqual({
    orders: 0,
    amount: 0,
    unsent: 0,
    methods: [],
  });
});

// Real time runs here: each wait has its own 5 s limit and names what it waited for, so the test as a
// whole gets room for all three on a busy machine.
test("today's card across midnight: read again by the midnight timer and by a return on another day", async () => {
  // A clock half a second before the midnight of the 7th, running in real time (room for the first
  // read on a busy machine).
  const started = Date.now();
  let base = new Date(2025, 2, 7, 23, 59, 59, 500).getTime();
  const clock = () => new Date(base + (Date.now() - started));
  const totals = new TodayTotals(() => db, clock);
  // Every count shown, in order: the 7th's may be replaced by the 8th's between two looks.
  const shown: number[] = [];
  const stopRecording = reaction(
    () => totals.totals,
    (t) => shown.push(t.orders),
  );
  const pad = TodayTotals.midnightPadMs;
  TodayTotals.midnightPadMs = 0;
  try {
    totals.refresh();
    totals.watchDay();
    await until(() => shown.includes(4), "the 7th's totals");
    await until(() => totals.totals.orders === 1, "the 8th's totals after midnight");
    expect(shown.indexOf(4)).toBeLessThan(shown.lastIndexOf(1));
    expect(totals.totals.amount).toBe(200);
    // The device slept through a change of day: the return to the foreground reads the new day.
    base -= 2 * 24 * 3600 * 1000;
    totals.checkDay();
    await until(() => totals.totals.amount === 100, "the 6th's totals");
  } finally {
    stopRecording();
    totals.stopWatchingDay();
    TodayTotals.midnightPadMs = pad;
  }
}, 20_000);
