// A day of sales in one session: 300 sales in a row, each through the add-to-cart screen, the cart
// and the payment screen, against the reference service. After 10 and after 300 sales: the page's
// JavaScript heap after a full collection and its DOM node and event-listener counts (through the
// DevTools protocol); with the CPU throttled 6x, a category chip tap before any sale and after 20.
import type { CDPSession, Page } from 'playwright-core';

import { fillStatements } from './orders.bench';
import type { BenchModule, BenchReport } from './run';
import { logIn, median, openApp, runSql, waitForHooks } from './web_common';

const SALES = Number(process.env.DAY_SALES ?? 300);
const EARLY = 10;
/** Each count is the highest of this many looks, one after each of the sales up to EARLY and up to
 *  SALES: the browser may still hold the screen last left (its detached nodes, about 580, kept by
 *  the engine's record of the last layout callback) until the next such callback, so a single look at
 *  either end lands with or without it. A leak raises every look. */
const LOOKS = 5;
const TAPS_AFTER = 20;
const TAPS = Number(process.env.DAY_TAPS ?? 15);
const THROTTLE = 6;
/** Orders of earlier days stored before the session: the orders tab's list is as full after the
 *  tenth sale as after the last, so what the figures compare is what each sale adds. */
const HISTORY = 200;

/** Two chips and a product that only the category of each shows. */
const CHIPS = [
  { chip: 'Minuman Sejuk', product: 'Teh Ais' },
  { chip: 'Minuman Panas', product: 'Kopi O' },
] as const;

interface Memory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** The highest of each count. */
function highest(looks: Memory[]): Memory {
  return {
    heapMb: Math.max(...looks.map((l) => l.heapMb)),
    nodes: Math.max(...looks.map((l) => l.nodes)),
    listeners: Math.max(...looks.map((l) => l.listeners)),
  };
}

async function memory(cdp: CDPSession): Promise<Memory> {
  // Twice: a collection can free what keeps others alive until the next.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1e6, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One piece of Kopi O: double tap to the add-to-cart screen, add, the cart, Order Now, Process
 *  Payment; returns once the sale's confirmation is up (then dismisses it). */
async function sell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).last().click();
  await page.getByRole('button', { name: 'Minuman Panas' }).last().click();
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last().dblclick();
  await page.getByRole('button', { name: 'Add to Cart - RM 2.50' }).click();
  await page.getByRole('tab', { name: 'Troli' }).last().click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const confirmation = page.getByTestId('sale-confirmation').filter({ visible: true });
  await confirmation.click({ timeout: 30000 });
  await confirmation.waitFor({ state: 'detached' });
}

/**
 * Taps the chip `chip`; ms from the pointer going down to the task after the first frame in which the
 * top screen's grid shows `product`'s tile.
 */
async function timeChip(page: Page, chip: string, product: string): Promise<number> {
  await page.evaluate((name: string) => {
    const w = window as unknown as { __benchTap?: Promise<number> };
    w.__benchTap = new Promise<number>((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const down = event.timeStamp;
          const shown = () =>
            [...document.querySelectorAll(`[aria-label="Troli ${name}"]`)].some((e) => e.checkVisibility());
          const frame = () => {
            if (!shown()) {
              requestAnimationFrame(frame);
              return;
            }
            setTimeout(() => resolve(performance.now() - down), 0);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, product);
  await page.getByRole('button', { name: chip }).last().click();
  return page.evaluate(() => (window as unknown as { __benchTap: Promise<number> }).__benchTap);
}

async function chipTaps(page: Page, cdp: CDPSession): Promise<number> {
  await page.getByRole('tab', { name: 'Home' }).last().click();
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const times: number[] = [];
    for (let i = 0; i < TAPS + 1; i++) {
      const { chip, product } = CHIPS[i % CHIPS.length];
      const ms = await timeChip(page, chip, product);
      // The first tap warms up what the later ones reuse.
      if (i > 0) times.push(ms);
      await page.waitForTimeout(200);
    }
    return median(times);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The depth of the browser's history entry: the number of screens on the app's stack. */
function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => Number((history.state as { kioskDepth?: number } | null)?.kioskDepth));
}

async function run(): Promise<BenchReport> {
  const app = await openApp();
  const { service, session, page } = app;
  try {
    await page.evaluate(() => globalThis.__kiosk!.setSyncPauseMs(0));
    await logIn(page, service);
    await runSql(page, fillStatements(HISTORY));
    // The session is stored: the app opens again on the main screen, with the history.
    await page.reload();
    await waitForHooks(page);
    await page.evaluate(() => globalThis.__kiosk!.setSyncPauseMs(0));
    await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last().waitFor({ timeout: 60000 });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    if (SALES < EARLY + LOOKS) throw new Error(`DAY_SALES must be at least ${EARLY + LOOKS}`);
    const tapBefore = await chipTaps(page, cdp);
    const started = Date.now();
    const earlyLooks: Memory[] = [];
    const lateLooks: Memory[] = [];
    let tapAfter = 0;
    for (let sale = 1; sale <= SALES; sale++) {
      await sell(page);
      if (sale > EARLY - LOOKS && sale <= EARLY) earlyLooks.push(await memory(cdp));
      if (sale > SALES - LOOKS) lateLooks.push(await memory(cdp));
      if (sale === TAPS_AFTER) tapAfter = await chipTaps(page, cdp);
    }
    const salesSeconds = (Date.now() - started) / 1000;
    const early = highest(earlyLooks);
    const late = highest(lateLooks);
    const depth = await stackDepth(page);
    if (service.control.purchaseCount() !== SALES) {
      throw new Error(`${service.control.purchaseCount()} purchases reached the service, not ${SALES}`);
    }
    return {
      module: 'day of sales',
      notes: [
        `${SALES} sales in one session in Chromium at 360 x 800 (the web export with the test hooks, as the`,
        '  browser tests build it), each one piece through the add-to-cart screen, the cart and the payment',
        `  screen against the reference service (${salesSeconds.toFixed(0)} s in all; ${depth} screens on the stack at the end),`,
        `  over ${HISTORY} orders of earlier days (the orders tab's list full from the start);`,
        `heap: the JavaScript heap in use after two full collections; nodes and listeners: the DOM counters;`,
        `  each the highest of ${LOOKS} looks, after each of the last sales up to ${SALES} against up to ${EARLY};`,
        `chip tap: CPU throttled ${THROTTLE}x, from the pointer going down to the task after the first frame whose`,
        `  grid shows the chosen category; median of ${TAPS} taps after ${TAPS_AFTER} sales against before any sale.`,
      ],
      figures: [
        {
          name: `heap after ${SALES} sales / after ${EARLY}`,
          value: late.heapMb / early.heapMb,
          unit: 'ratio',
          goal: 1.2,
          detail: { [`${SALES} MB`]: late.heapMb, [`${EARLY} MB`]: early.heapMb },
        },
        {
          name: `DOM nodes after ${SALES} sales / after ${EARLY}`,
          value: late.nodes / early.nodes,
          unit: 'ratio',
          goal: 1.1,
          detail: { [`${SALES}`]: late.nodes, [`${EARLY}`]: early.nodes },
        },
        {
          name: `event listeners after ${SALES} sales / after ${EARLY}`,
          value: late.listeners / early.listeners,
          unit: 'ratio',
          goal: 1.1,
          detail: { [`${SALES}`]: late.listeners, [`${EARLY}`]: early.listeners },
        },
        {
          name: `chip tap at ${THROTTLE}x CPU throttling: after ${TAPS_AFTER} sales / before any`,
          value: tapAfter / tapBefore,
          unit: 'ratio',
          goal: 1.2,
          detail: { [`after ${TAPS_AFTER} ms`]: tapAfter, 'before ms': tapBefore },
        },
      ],
    };
  } finally {
    await app.close();
  }
}

export const dayOfSalesBench: BenchModule = { name: 'day of sales', run };
