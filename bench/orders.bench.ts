// The orders tab and one sale with a long history: 200,000 and 20,000 stored orders against 200. Per
// history size: the time from the app's start (a reload, the session stored) to the first frame with
// order rows; the time per keystroke of the search until the rows of the typed text are drawn; the
// time of one whole sale (Process Payment to the main screen's confirmation, against the reference
// service); the JavaScript heap with the orders tab open.
import type { CDPSession, Page } from 'playwright-core';

import type { BenchModule, BenchReport } from './run';
import {
  failEverySync,
  firstFrameTime,
  logIn,
  markFirstFrameWith,
  median,
  openApp,
  runSql,
  sqlCount,
  waitForHooks,
} from './web_common';

const ROUNDS = Number(process.env.ORDERS_ROUNDS ?? 3);
const SIDES = { history: 200_000, many: 20_000, few: 200 } as const;
type Side = keyof typeof SIDES;
/** Typed into the search field, then taken back one Backspace at a time: the list narrows and
 *  grows again. */
const TYPED = 'tx0001';
/** Every row's title holds "/TX" (seq_no/txid) and nothing else on the page does. */
const ROW_MARKER = '/TX';
/** Sales timed per round and side. */
const SALES = 3;

export function fillStatements(count: number): string[] {
  return [
    'DELETE FROM orders',
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
     INSERT INTO orders (seq_no, txid, kiosk_code, member_no, quantity, price, tax, discount,
       discount_price, delivery_fee, latitude, longitude, address, address_details, address_notes, hint,
       distance, payment_id, payment_method, payment_status, active, driver_id, delivery_address_id,
       status, created_by, updated_by, created_at, updated_at)
     SELECT CAST(1700000000000 + i AS TEXT), 'TX' || printf('%06d', i), 'K001', 'M1001', 2, 5.5, 0, 0,
       5.5, 0, '0', '0', '', '', '', '', 0, 0, 'CASH', 'PAID', 0, 0, 0, 2, 1, 1,
       datetime(1700000000 + i * 60, 'unixepoch'), datetime(1700000000 + i * 60, 'unixepoch') FROM n`,
  ];
}

/** One product the reference service sells at K001, so a sale can be made without a sync. */
const CATALOGUE = [
  'DELETE FROM product_categories',
  'DELETE FROM products',
  "INSERT INTO product_categories (id, name, status) VALUES (1, 'Minuman Panas', 1)",
  "INSERT INTO products (id, code, name, category_id, price, discount_price, package_items_count, unit, status) VALUES (1, 'P001', 'Kopi O', 1, 2.5, 2.5, 1, 'CAWAN', 1)",
  // The home tab offers what the branch's last sync listed: K001 lists it, as its reply would.
  "INSERT OR REPLACE INTO branch_catalogues (kiosk_code, listed_at, stored_at) VALUES ('K001', '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
  "INSERT OR IGNORE INTO branch_products (kiosk_code, product_code) VALUES ('K001', 'P001')",
];

/**
 * Presses `key` in the focused search field; ms from the keydown to the task after the first frame
 * drawn once the orders tab holds the rows of the field's new text.
 */
async function timeKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchKey?: Promise<number> };
    w.__benchKey = new Promise<number>((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          const pressed = event.timeStamp;
          const field = event.target as HTMLInputElement;
          const shown = () => globalThis.__kiosk!.ordersShownFor() === field.value;
          const frame = () => {
            if (!shown()) {
              requestAnimationFrame(frame);
              return;
            }
            // The rows are in the list: the frame that draws them, and the task after its paint.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __benchKey: Promise<number> }).__benchKey);
}

/** The heap in use after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** One sale of one piece of Kopi O; ms from the press of Process Payment to the confirmation. */
async function timeSale(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).click();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: 'Troli' }).last().click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  const press = page.getByRole('button', { name: 'PROCESS PAYMENT' });
  await press.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __benchSale?: Promise<number> };
    w.__benchSale = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const pressed = event.timeStamp;
          const frame = () => {
            if (document.querySelector('[data-testid="sale-confirmation"]') === null) {
              requestAnimationFrame(frame);
              return;
            }
            resolve(performance.now() - pressed);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await press.click();
  const ms = await page.evaluate(() => (window as unknown as { __benchSale: Promise<number> }).__benchSale);
  await page.getByTestId('sale-confirmation').click();
  return ms;
}

interface Sample {
  firstRows: number;
  key: number;
  sale: number;
  heap: number;
}

async function run(): Promise<BenchReport> {
  const app = await openApp();
  const { service, session, page } = app;
  try {
    // No catalogue sync: the bench writes what the screens show.
    failEverySync(service);
    await logIn(page, service);
    await markFirstFrameWith(page, ROW_MARKER);
    const cdp = await session.context.newCDPSession(page);

    const sample = async (side: Side): Promise<Sample> => {
      await runSql(page, [...CATALOGUE, ...fillStatements(SIDES[side])]);
      await page.reload();
      const firstRows = await firstFrameTime(page, 120000);
      await waitForHooks(page);
      if ((await sqlCount(page, 'orders')) !== SIDES[side]) throw new Error('the orders were not stored');
      await page.getByRole('tab', { name: 'Pesanan' }).click();
      await page.getByText(ROW_MARKER, { exact: false }).first().waitFor();
      const heap = await heapMb(cdp);
      const field = page.getByRole('textbox', { name: 'Carian..' });
      await field.click();
      await page.waitForTimeout(300);
      const keys: number[] = [];
      for (const ch of TYPED) keys.push(await timeKey(page, ch));
      for (let i = 0; i < TYPED.length; i++) keys.push(await timeKey(page, 'Backspace'));
      if ((await field.inputValue()) !== '') throw new Error('the search field was not emptied');
      const sales: number[] = [];
      for (let i = 0; i < SALES; i++) sales.push(await timeSale(page));
      return { firstRows, key: median(keys), sale: median(sales), heap };
    };
    await sample('few');
    const got: Record<Side, Sample[]> = { history: [], many: [], few: [] };
    for (let r = 0; r < ROUNDS; r++) {
      const order: Side[] = r % 2 === 0 ? ['history', 'many', 'few'] : ['few', 'many', 'history'];
      for (const side of order) got[side].push(await sample(side));
    }
    const mid = (side: Side, key: keyof Sample) => median(got[side].map((s) => s[key]));
    const ratio = (side: Side, key: keyof Sample) =>
      median(got[side].map((s, i) => s[key] / got.few[i][key]));
    const figure = (side: Side, key: keyof Sample, name: string, goal: number) => ({
      name: `${name}: ${SIDES[side].toLocaleString('en')} / ${SIDES.few}`,
      value: ratio(side, key),
      unit: 'ratio',
      goal,
      detail: {
        [`${SIDES[side].toLocaleString('en')} ${key === 'heap' ? 'MB' : 'ms'}`]: mid(side, key),
        [`${SIDES.few} ${key === 'heap' ? 'MB' : 'ms'}`]: mid('few', key),
      },
    });
    return {
      module: 'orders tab',
      notes: [
        `${SIDES.history}, ${SIDES.many} and ${SIDES.few} stored orders (written through the test hooks), the app`,
        '  reloaded on them; Chromium at 360 x 800, the session stored, so the app opens on the main screen.',
        'first rows: from navigation start to the first animation frame with an order row in the page (the',
        '  orders tab is laid out from the start, hidden until chosen);',
        `keystroke: "${TYPED}" typed into the search and taken back by Backspace; from each keydown to the task`,
        '  after the first frame drawn once the tab holds the rows of the new text; median per round;',
        `sale: one piece through cart and payment, ${SALES} per round; from the press of Process Payment to the`,
        '  first frame with the sale confirmation, against the reference service; median per round;',
        'heap: the JavaScript heap in use after a full collection, the orders tab open on its first rows.',
        `${ROUNDS} rounds in alternating order, medians of the per-round ratios.`,
      ],
      figures: [
        figure('history', 'firstRows', 'first rows', 1.5),
        figure('history', 'key', 'search keystroke', 1.5),
        figure('history', 'sale', 'one sale', 1.5),
        figure('history', 'heap', 'heap, orders tab open', 1.5),
        figure('many', 'firstRows', 'first rows', 2),
        figure('many', 'key', 'search keystroke', 2),
      ],
    };
  } finally {
    await app.close();
  }
}

export const ordersBench: BenchModule = { name: 'orders tab', run };
