// The Sales page and the CSV export at size, in encrypted files through the app's own operations:
// the figures of one day (150 orders today) over 200,000 stored orders against 200, and the peak
// of the live heap while a month of orders is exported against while a day is.
import { format } from 'date-fns/format';

import type { Database } from '../src/platform/sqlite/types';
import { STORED_DATE } from '../src/sales/formats';
import { setDebugConsole } from '../src/platform/debug';
import { readSalesFigures } from '../src/database/sales_figures';
import { exportCsv, type CsvTarget } from '../src/sales/csv_export';
import { periodBounds } from '../src/sales/sales_period';
import { ShiftStore } from '../src/sales/shift_store';
import { collectGarbage, historyFigure, medianRunMs, seededDatabases } from './bench_common';
import type { BenchFigure, BenchModule, BenchReport } from './run';

const KEY = 'Sales#Bn4';
const TODAY = 150;
const SIDES = { history: 200_000, few: 200 } as const;
const RUNS = 100;
const MONTH_DAYS = 30;
/** Orders per export page: the day's 150 fill three, so both exports hold full pages. */
const EXPORT_PAGE_SIZE = 50;

/** `count` orders with two lines and an operator each: the last `TODAY` today, a minute apart; the
 *  others one every few minutes back over the past two years. */
function fill(count: number, now: Date): string[] {
  const today = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  const past = count - TODAY;
  const spacing = Math.floor((2 * 365 * 24 * 3600) / Math.max(past, 1));
  const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
  return [
    `${series} INSERT INTO orders (seq_no, txid, kiosk_code, member_no, quantity, price, payment_method, status, created_at)
      SELECT CAST(1700000000000 + i AS TEXT), 'TX' || i, CASE WHEN i % 5 = 0 THEN 'K002' ELSE 'K001' END, 'M1', 3,
        2.5 * (1 + i % 4) + 1.2, CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'CARD' ELSE 'QRCODE' END, 2,
        datetime(CASE WHEN i > ${past} THEN ${today} + (i - ${past}) * 60
                      ELSE ${today} - (${past} - i + 1) * ${spacing} END, 'unixepoch', 'localtime')
      FROM n`,
    `INSERT INTO order_products (seq_no, txid, product_code, product_name, price, quantity, status, created_at)
      SELECT seq_no, txid, 'P' || (id % 40), 'Product ' || (id % 40), 2.5, 1 + id % 4, 2, created_at FROM orders`,
    `INSERT INTO order_products (seq_no, txid, product_code, product_name, price, quantity, status, created_at)
      SELECT seq_no, txid, 'P' || (id % 7 + 40), 'Product ' || (id % 7 + 40), 1.2, 1, 2, created_at FROM orders`,
    `INSERT INTO order_operators (seq_no, operator) SELECT seq_no, CASE WHEN id % 2 = 0 THEN 'demo' ELSE 'aminah' END FROM orders`,
  ];
}

/** A month of today's pattern before today, two lines each, for the export (on the long history
 *  only). */
function fillMonth(now: Date): string[] {
  const today = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${TODAY * MONTH_DAYS})`;
  return [
    `${series} INSERT INTO orders (seq_no, txid, kiosk_code, quantity, price, payment_method, status, created_at)
      SELECT CAST(1800000000000 + i AS TEXT), 'TM' || i, 'K001', 1, 3.5, 'CARD', 2,
        datetime(${today} - ${MONTH_DAYS} * 86400 + (i - 1) * ${Math.floor(86400 / TODAY)}, 'unixepoch', 'localtime')
      FROM n`,
    `INSERT INTO order_products (seq_no, txid, product_code, product_name, price, quantity, status, created_at)
      SELECT seq_no, txid, p.code, 'Product ' || p.code, 1.75, 1, 2, created_at
      FROM orders, (SELECT 'P1' AS code UNION ALL SELECT 'P2') p WHERE seq_no >= '1800000000000'`,
  ];
}

/** A target that keeps no text, and notes the live heap (after a full collection) at every page. */
function heapWatcher(): CsvTarget & { peak: number; pieces: number } {
  const watcher = {
    peak: 0,
    pieces: 0,
    write(_file: string, text: string) {
      watcher.pieces++;
      if (text.length > 0) {
        collectGarbage();
        watcher.peak = Math.max(watcher.peak, process.memoryUsage().heapUsed);
      }
      return Promise.resolve();
    },
  };
  return watcher;
}

async function exportPeak(
  db: Database,
  from: string,
  to: string,
): Promise<{ peakMb: number; orders: number }> {
  const watcher = heapWatcher();
  const count = await exportCsv(db, { from, to }, watcher, EXPORT_PAGE_SIZE);
  return { peakMb: watcher.peak / 1e6, orders: count.orders };
}

async function run(): Promise<BenchReport> {
  setDebugConsole(false);
  const databases = seededDatabases('kiosk-sales-bench-', KEY);
  try {
    const now = new Date();
    const day = periodBounds({ kind: 'today' }, now);
    const ms: Record<keyof typeof SIDES, number> = { history: 0, few: 0 };
    let exportFigures: BenchFigure[] = [];
    const notes: string[] = [];
    for (const side of ['few', 'history'] as const) {
      const helper = databases.open(side);
      const db = await helper.db;
      await new ShiftStore(() => helper.db).prepare();
      for (const statement of fill(SIDES[side], now)) await db.execute(statement);
      const figures = () => readSalesFigures(db, day.from, day.to, day.withinDay);
      const check = (f: Awaited<ReturnType<typeof figures>>) => {
        if (f.sales.orders !== TODAY) throw new Error(`today holds ${f.sales.orders} orders, not ${TODAY}`);
      };
      await medianRunMs(10, figures, check); // warm
      ms[side] = await medianRunMs(RUNS, figures, check);
      if (side === 'history') {
        for (const statement of fillMonth(now)) await db.execute(statement);
        const monthFrom = format(
          new Date(now.getFullYear(), now.getMonth(), now.getDate() - MONTH_DAYS),
          STORED_DATE,
        );
        await exportPeak(db, monthFrom, day.to); // warm: the code compiled, the statements prepared
        const dayPeak = await exportPeak(db, day.from, day.to);
        const monthPeak = await exportPeak(db, monthFrom, day.to);
        notes.push(
          `export: a day of ${dayPeak.orders} orders against ${monthPeak.orders} orders of ${MONTH_DAYS + 1} days,`,
          `${EXPORT_PAGE_SIZE} orders a page; the peak of the live heap, taken after a full collection at every page written.`,
        );
        exportFigures = [
          {
            name: `export peak heap: ${MONTH_DAYS + 1} days / 1 day`,
            value: monthPeak.peakMb / dayPeak.peakMb,
            unit: 'ratio',
            goal: 1.1,
            detail: { 'month MB': monthPeak.peakMb, 'day MB': dayPeak.peakMb },
          },
        ];
      }
      await db.close();
    }
    return {
      module: 'sales page',
      notes: [
        `${SIDES.history} and ${SIDES.few} stored orders (two lines and an operator each) in encrypted files, ${TODAY} today;`,
        `the Sales page's figures of today (totals, voids, hours, top products, methods, operators, branches), median of ${RUNS} runs;`,
        ...notes,
      ],
      figures: [historyFigure("sales page's day", SIDES, ms, 1.5), ...exportFigures],
    };
  } finally {
    databases.close();
    setDebugConsole(true);
  }
}

export const salesPageBench: BenchModule = { name: 'sales page', run };
