// The longest main-thread task in Chromium while a catalogue sync of 500 records (20 categories, 480
// products from the reference service's generated catalogue) runs with the pause after each record
// set to zero: the sync started from the settings tab's SYNC button on an emptied catalogue, until
// the lists are reloaded and redrawn. Beside it, how often the sync's progress (the home tab's bar
// and notice, the settings tab's sync lines) was redrawn: the DOM commits that changed them.
import type { BenchModule, BenchReport } from './run';
import { logIn, median, openApp, runSql, type BrowserSession } from './web_common';
import { waitForDebugLine } from '../e2e/harness';

const CATEGORIES = 20;
const PRODUCTS = 480;
const ROUNDS = Number(process.env.SYNC_MAIN_THREAD_ROUNDS ?? 3);
/** After the reload line, time for the lists' redraw to be done. */
const SETTLE_MS = 1000;

interface LongTask {
  start: number;
  duration: number;
}

/** What the sync progress is drawn in (its elements' test ids). */
const PROGRESS_IDS = ['sync-progress', 'sync-notice', 'sync-status'];

/** Before the app's scripts: notes every long task, and every DOM commit that changed the progress. */
async function watchTasksAndRedraws(session: BrowserSession): Promise<void> {
  await session.context.addInitScript(() => {
    const w = window as unknown as { __benchLongTasks: LongTask[] };
    w.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  // One MutationObserver call per DOM commit; a commit that touched the progress is one redraw.
  await session.context.addInitScript((ids: string[]) => {
    const w = window as unknown as { __benchProgressRedraws: number[] };
    w.__benchProgressRedraws = [];
    const selector = ids.map((id) => `[data-testid="${id}"]`).join(',');
    const touches = (node: Node | null): boolean => {
      const element = node instanceof Element ? node : (node?.parentElement ?? null);
      return (
        element !== null && (element.closest(selector) !== null || element.querySelector(selector) !== null)
      );
    };
    const watch = () =>
      new MutationObserver((records) => {
        const hit = records.some(
          (r) =>
            (r.type !== 'childList' && touches(r.target)) ||
            [...r.addedNodes, ...r.removedNodes].some((n) => touches(n)),
        );
        if (hit) w.__benchProgressRedraws.push(performance.now());
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  }, PROGRESS_IDS);
}

async function run(): Promise<BenchReport> {
  const app = await openApp({
    catalogue: { categories: CATEGORIES, products: PRODUCTS },
    beforeStart: watchTasksAndRedraws,
  });
  const { service, session, page } = app;
  try {
    await page.evaluate(() => globalThis.__kiosk!.setSyncPauseMs(0));
    await logIn(page, service);
    const reloaded = `Product => ${PRODUCTS}`;
    await waitForDebugLine(session, reloaded, { timeoutMs: 120000 });
    await page.getByRole('tab', { name: 'Tetapan' }).click();
    await page.waitForTimeout(SETTLE_MS);

    const rounds: { longest: number; count: number; syncMs: number; redraws: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      await runSql(page, ['DELETE FROM products', 'DELETE FROM product_categories']);
      await page.waitForTimeout(300);
      const from = session.debugLines.length;
      const start = await page.evaluate(() => performance.now());
      const began = Date.now();
      await page.getByRole('button', { name: 'SYNC', exact: true }).click();
      await waitForDebugLine(session, reloaded, { from, timeoutMs: 120000 });
      const syncMs = Date.now() - began;
      await page.waitForTimeout(SETTLE_MS);
      const { tasks, redraws } = await page.evaluate((t0: number) => {
        const w = window as unknown as { __benchLongTasks: LongTask[]; __benchProgressRedraws: number[] };
        return {
          tasks: w.__benchLongTasks.filter((x) => x.start >= t0),
          redraws: w.__benchProgressRedraws.filter((x) => x >= t0).length,
        };
      }, start);
      rounds.push({
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        count: tasks.length,
        syncMs,
        redraws,
      });
    }
    return {
      module: 'sync main thread',
      notes: [
        `A sync of ${CATEGORIES} categories and ${PRODUCTS} products from the reference service's generated catalogue,`,
        '  the pause after each record 0 ms, started by SYNC in the settings tab on an emptied catalogue;',
        `  tasks over 50 ms seen by a PerformanceObserver("longtask") from the tap until ${SETTLE_MS} ms after`,
        `  the lists were reloaded; ${ROUNDS} rounds, the longest task of all.`,
        '  Progress redraws: DOM commits that changed the progress elements from the tap to the end,',
        '  per second of the sync (its start and end included); the median round.',
      ],
      figures: [
        {
          name: 'longest main-thread task during the sync',
          value: Math.max(...rounds.map((x) => x.longest)),
          unit: 'ms',
          goal: 50,
          detail: {
            'long tasks per sync': median(rounds.map((x) => x.count)),
            'sync ms': median(rounds.map((x) => x.syncMs)),
          },
        },
        {
          name: 'progress redraws per second during the sync',
          value: median(rounds.map((x) => x.redraws / (x.syncMs / 1000))),
          unit: '/s',
          goal: 6,
          detail: { 'redraws per sync': median(rounds.map((x) => x.redraws)) },
        },
      ],
    };
  } finally {
    await app.close();
  }
}

export const syncMainThreadBench: BenchModule = { name: 'sync main thread', run };
