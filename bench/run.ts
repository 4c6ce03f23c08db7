// `npm run bench`: runs every benchmark module below, prints each one's figures as a table and as one
// machine-readable line ("BENCH_JSON " followed by JSON).
import os from 'os';

import { dayOfSalesBench } from './day_of_sales.bench';
import { storeBench } from './store.bench';
import { syncBench } from './sync.bench';
import { homeGridBench } from './home_grid.bench';
import { ordersBench } from './orders.bench';
import { syncMainThreadBench } from './sync_main_thread.bench';
import { shiftReportBench } from './shift_report.bench';
import { salesPageBench } from './sales_page.bench';
import { tapsBench } from './taps.bench';
import { todayTotalsBench } from './today_totals.bench';
import { webStartBench } from './web_start.bench';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The figure must be at most this. */
  goal?: number;
  /** Further measured values behind the figure (times per operation, say). */
  detail?: Record<string, number>;
}

export interface BenchReport {
  module: string;
  /** What was measured and how, printed above the table. */
  notes: string[];
  figures: BenchFigure[];
}

export interface BenchModule {
  name: string;
  run(): Promise<BenchReport>;
}

const MODULES: BenchModule[] = [
  storeBench,
  syncBench,
  webStartBench,
  homeGridBench,
  ordersBench,
  syncMainThreadBench,
  todayTotalsBench,
  shiftReportBench,
  dayOfSalesBench,
  salesPageBench,
  tapsBench,
];

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

function formatValue(figure: BenchFigure): string {
  const digits = figure.unit === 'ratio' ? 3 : 1;
  return `${figure.value.toFixed(digits)} ${figure.unit === 'ratio' ? '' : figure.unit}`.trim();
}

function printReport(report: BenchReport): boolean {
  console.log(`\n== ${report.module} ==`);
  for (const note of report.notes) console.log(`  ${note}`);
  const nameWidth = Math.max(...report.figures.map((f) => f.name.length), 6) + 2;
  console.log(`  ${pad('figure', nameWidth)}${pad('value', 12)}${pad('goal', 10)}result`);
  let allMet = true;
  for (const f of report.figures) {
    const met = f.goal === undefined ? undefined : f.value <= f.goal;
    if (met === false) allMet = false;
    const goal = f.goal === undefined ? '-' : `<= ${f.goal}`;
    const result = met === undefined ? '' : met ? 'met' : 'MISSED';
    const detail = f.detail
      ? '  (' +
        Object.entries(f.detail)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ') +
        ')'
      : '';
    console.log(`  ${pad(f.name, nameWidth)}${pad(formatValue(f), 12)}${pad(goal, 10)}${result}${detail}`);
  }
  console.log(
    'BENCH_JSON ' +
      JSON.stringify({
        module: report.module,
        cores: os.cpus().length,
        node: process.version,
        figures: report.figures.map((f) => ({
          ...f,
          met: f.goal === undefined ? null : f.value <= f.goal,
        })),
      }),
  );
  return allMet;
}

async function main(): Promise<void> {
  let missed = 0;
  // BENCH_ONLY=orders (comma-separated parts of module names) runs only the matching modules.
  const filter: string = process.env.BENCH_ONLY ?? '';
  const only = filter
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '');
  const chosen =
    only.length === 0 ? MODULES : MODULES.filter((m) => only.some((p) => m.name.toLowerCase().includes(p)));
  if (chosen.length === 0) throw new Error(`BENCH_ONLY matches no module: ${filter}`);
  for (const module of chosen) {
    const report = await module.run();
    if (!printReport(report)) missed++;
  }
  console.log(missed === 0 ? '\nAll goals met.' : `\n${missed} module(s) missed a goal.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
