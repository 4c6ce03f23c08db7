// Today's totals of the settings tab over 200,000 stored orders against 200: the same day of sales
// (150 orders today) under a long history and under a short one, in encrypted files, through the
// store operation the app runs.
import { setDebugConsole } from '../src/platform/debug';
import type { DatabaseHelper } from '../src/database/database_helper';
import { dayBounds } from '../src/sales/today_totals';
import { historyFigure, medianRunMs, seededDatabases } from './bench_common';
import type { BenchModule, BenchReport } from './run';

const KEY = 'Today#Bn9';
const TODAY = 150;
const SIDES = { history: 200_000, few: 200 } as const;
const RUNS = 200;

/** `count` orders: the last `TODAY` of them today, a minute apart; the others one every few minutes
 *  back over the past two years. */
function fill(count: number, now: Date): string {
  const today = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  const past = count - TODAY;
  const spacing = Math.floor((2 * 365 * 24 * 3600) / Math.max(past, 1));
  return `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO orders (seq_no, txid, kiosk_code, member_no, quantity, price, payment_method, status, created_at)
    SELECT CAST(1700000000000 + i AS TEXT), CASE WHEN i % 97 = 0 THEN NULL ELSE 'TX' || i END, 'K001', 'M1', 1,
      1.5 + (i % 7), CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'CARD' ELSE 'QRCODE' END, 2,
      datetime(CASE WHEN i > ${past} THEN ${today} + (i - ${past}) * 60
                    ELSE ${today} - (${past} - i + 1) * ${spacing} END, 'unixepoch', 'localtime')
    FROM n`;
}

function timed(helper: DatabaseHelper, from: string, to: string): Promise<number> {
  return medianRunMs(
    RUNS,
    () => helper.queryPeriodTotals(from, to),
    (totals) => {
      if (totals.orders !== TODAY) throw new Error(`today holds ${totals.orders} orders, not ${TODAY}`);
    },
  );
}

async function run(): Promise<BenchReport> {
  setDebugConsole(false);
  const databases = seededDatabases('kiosk-today-bench-', KEY);
  try {
    const now = new Date();
    const { from, to } = dayBounds(now);
    const ms: Record<keyof typeof SIDES, number> = { history: 0, few: 0 };
    for (const side of ['few', 'history'] as const) {
      const helper = databases.open(side);
      await (await helper.db).execute(fill(SIDES[side], now));
      await timed(helper, from, to); // warm
      ms[side] = await timed(helper, from, to);
      await (await helper.db).close();
    }
    return {
      module: "today's totals",
      notes: [
        `${SIDES.history} and ${SIDES.few} stored orders in encrypted files, ${TODAY} of them today;`,
        `queryPeriodTotals over today's bounds (count, amount, unsent, per method), median of ${RUNS} runs.`,
      ],
      figures: [historyFigure("today's totals", SIDES, ms, 1.5)],
    };
  } finally {
    databases.close();
    setDebugConsole(true);
  }
}

export const todayTotalsBench: BenchModule = { name: "today's totals", run };
