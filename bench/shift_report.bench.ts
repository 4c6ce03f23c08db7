// The X report of an open shift of 500 sales over 200,000 stored orders against 200: every earlier
// order sits in an earlier shift, as a till's history does; the running figures are read through
// the store operation the report page runs, in encrypted files.
import { setDebugConsole } from '../src/platform/debug';
import { ShiftStore } from '../src/sales/shift_store';
import type { DatabaseHelper } from '../src/database/database_helper';
import { historyFigure, medianRunMs, seededDatabases } from './bench_common';
import type { BenchModule, BenchReport } from './run';

const KEY = 'Shift#Bn7';
const SHIFT = 500;
const SIDES = { history: 200_000, few: 200 } as const;
/** Orders per earlier shift. */
const PER_SHIFT = 500;
const RUNS = 200;

/** `total` orders: the last `SHIFT` of them in the open shift, the earlier ones in closed shifts
 *  of `PER_SHIFT` each. Returns the open shift's id. */
async function fill(helper: DatabaseHelper, store: ShiftStore, total: number): Promise<number> {
  const db = await helper.db;
  const earlier = total - SHIFT;
  const closedShifts = Math.ceil(earlier / PER_SHIFT);
  await store.currentShift(); // makes the tables
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${closedShifts})
     INSERT INTO shifts (opened_at, opened_by, opening_float_sen, closed_at, closed_by, counted_sen)
     SELECT '2025-01-01 08:00:00', 'demo', 5000, '2025-01-01 18:00:00', 'demo', 5000 FROM n`,
  );
  const open = await store.open(5000, 'demo', '2026-12-20 08:00:00', 'K001', 'Kiosk Dataran');
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
     INSERT INTO orders (seq_no, txid, kiosk_code, member_no, quantity, price, payment_method, status, created_at)
     SELECT CAST(1700000000000 + i AS TEXT), CASE WHEN i % 97 = 0 THEN NULL ELSE 'TX' || i END, 'K001', 'M1', 1,
       1.51 + (i % 7), CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'CARD' ELSE 'QRCODE' END, 2,
       datetime(1700000000 + i * 60, 'unixepoch') FROM n`,
  );
  await db.execute(
    `INSERT INTO shift_sales (seq_no, order_id, shift_id, cash_due_sen, rounding_sen, received_sen, change_sen, stored_at)
     SELECT seq_no, id, CASE WHEN id > ${earlier} THEN ${open.id} ELSE 1 + (id - 1) / ${PER_SHIFT} END,
       CASE WHEN payment_method = 'CASH' THEN CAST(ROUND(price * 100) AS INTEGER) - 1 END,
       CASE WHEN payment_method = 'CASH' THEN -1 ELSE 0 END,
       NULL, NULL, created_at FROM orders`,
  );
  for (let i = 0; i < 5; i++)
    await store.addMove(open.id, {
      kind: i % 2 === 0 ? 'in' : 'out',
      amountSen: 1000,
      reason: 'float',
      by: 'demo',
      at: '2026-12-20 12:00:00',
    });
  return open.id;
}

function timed(store: ShiftStore, shiftId: number): Promise<number> {
  return medianRunMs(
    RUNS,
    () => store.figures(shiftId),
    (figures) => {
      if (figures.orders !== SHIFT) throw new Error(`the shift holds ${figures.orders} orders, not ${SHIFT}`);
    },
  );
}

async function run(): Promise<BenchReport> {
  setDebugConsole(false);
  const databases = seededDatabases('kiosk-shift-bench-', KEY);
  try {
    const ms: Record<keyof typeof SIDES, number> = { history: 0, few: 0 };
    for (const side of ['few', 'history'] as const) {
      const helper = databases.open(side);
      const store = new ShiftStore(() => helper.db);
      // The small side holds 200 orders besides the same 500-sale shift.
      const shiftId = await fill(helper, store, side === 'few' ? SIDES.few + SHIFT : SIDES.history);
      await timed(store, shiftId); // warm
      ms[side] = await timed(store, shiftId);
      await (await helper.db).close();
    }
    return {
      module: 'shift report',
      notes: [
        `an open shift of ${SHIFT} sales among ${SIDES.history} stored orders, against ${SIDES.few} stored orders besides`,
        `the same shift; earlier orders in closed shifts of ${PER_SHIFT}; the X report's figures (totals, per method,`,
        `pay-ins and pay-outs, expected cash) through ShiftStore.figures, median of ${RUNS} runs, encrypted files.`,
      ],
      figures: [historyFigure('X report', SIDES, ms, 1.5)],
    };
  } finally {
    databases.close();
    setDebugConsole(true);
  }
}

export const shiftReportBench: BenchModule = { name: 'shift report', run };
