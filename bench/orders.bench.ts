// The orders tab with 20,000 stored orders against 200: the time from the app's start (a reload, the
// session stored) to the first frame with order rows, and the time per keystroke of the search
// until the next frame has been drawn.
import type { Page } from 'playwright-core';

import type { BenchModule, BenchReport } from './run';
import {
  allowNamedFunctions,
  firstFrameTime,
  logIn,
  markFirstFrameWith,
  median,
  openBrowser,
  runSql,
  sqlCount,
  startAppService,
  waitForHooks,
} from './web_common';

const ROUNDS = Number(process.env.ORDERS_ROUNDS ?? 5);
const SIDES = { many: 20_000, few: 200 } as const;
type Side = keyof typeof SIDES;
/** Typed into the search field, then taken back one Backspace at a time: the list narrows and
 *  grows again. */
const TYPED = 'tx0001';
/** Every row's title holds "/TX0" (seq_no/txid) and nothing else on the page does. */
const ROW_MARKER = '/TX0';

function fillStatements(count: number): string[] {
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

/** Presses `key` in the focused search field; ms from the keydown to the end of the next frame. */
async function timeKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchKey?: Promise<number> };
    w.__benchKey = new Promise<number>((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          const pressed = event.timeStamp;
          // The frame after the key's redraw, and the task after its paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
        },
        { capture: true, once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __benchKey: Promise<number> }).__benchKey);
}

async function run(): Promise<BenchReport> {
  const service = await startAppService();
  const session = await openBrowser();
  const { page } = session;
  try {
    await allowNamedFunctions(session.context);
    await page.goto(service.url);
    await waitForHooks(page);
    await logIn(page, service);
    service.control.add({
      path: '/api/kiosks/dashboard',
      status: 500,
      body: { message: 'bench' },
      times: Infinity,
    });
    await markFirstFrameWith(page, ROW_MARKER);

    const sample = async (side: Side) => {
      await runSql(page, fillStatements(SIDES[side]));
      await page.reload();
      const firstRows = await firstFrameTime(page);
      await waitForHooks(page);
      if ((await sqlCount(page, 'orders')) !== SIDES[side]) throw new Error('the orders were not stored');
      await page.getByRole('tab', { name: 'Pesanan' }).click();
      const field = page.getByRole('textbox', { name: 'Carian..' });
      await field.click();
      await page.waitForTimeout(300);
      const keys: number[] = [];
      for (const ch of TYPED) keys.push(await timeKey(page, ch));
      for (let i = 0; i < TYPED.length; i++) keys.push(await timeKey(page, 'Backspace'));
      if ((await field.inputValue()) !== '') throw new Error('the search field was not emptied');
      return { firstRows, key: median(keys) };
    };
    await sample('few');
    const got = {
      many: { firstRows: [] as number[], key: [] as number[] },
      few: { firstRows: [] as number[], key: [] as number[] },
    };
    const ratios = { firstRows: [] as number[], key: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      const order: Side[] = r % 2 === 0 ? ['many', 'few'] : ['few', 'many'];
      const round: Partial<Record<Side, { firstRows: number; key: number }>> = {};
      for (const side of order) round[side] = await sample(side);
      for (const side of order) {
        got[side].firstRows.push(round[side]!.firstRows);
        got[side].key.push(round[side]!.key);
      }
      ratios.firstRows.push(round.many!.firstRows / round.few!.firstRows);
      ratios.key.push(round.many!.key / round.few!.key);
    }
    return {
      module: 'orders tab',
      notes: [
        `${SIDES.many} and ${SIDES.few} stored orders (written through the test hooks), the app reloaded on them;`,
        '  Chromium at 360 x 800, the session stored, so the app opens on the main screen.',
        'first rows: from navigation start to the first animation frame with an order row in the page (the',
        '  orders tab is laid out from the start, hidden until chosen);',
        `keystroke: "${TYPED}" typed into the search and taken back by Backspace; from each keydown to the`,
        `  task after the next frame; median per round. ${ROUNDS} alternating rounds, medians of the ratios.`,
      ],
      figures: [
        {
          name: 'first rows: 20,000 / 200',
          value: median(ratios.firstRows),
          unit: 'ratio',
          goal: 2,
          detail: { '20,000 ms': median(got.many.firstRows), '200 ms': median(got.few.firstRows) },
        },
        {
          name: 'search keystroke: 20,000 / 200',
          value: median(ratios.key),
          unit: 'ratio',
          goal: 2,
          detail: { '20,000 ms': median(got.many.key), '200 ms': median(got.few.key) },
        },
      ],
    };
  } finally {
    await session.close();
    await service.close();
  }
}

export const ordersBench: BenchModule = { name: 'orders tab', run };
