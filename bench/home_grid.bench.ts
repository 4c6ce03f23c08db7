// The home grid with 5,000 products in the selected category against 50: the time from the tap on
// the category until its first tiles are drawn, and how many tiles the page then holds (only what
// is on screen, and a little around it, should be rendered).
import type { Page } from 'playwright-core';

import type { BenchModule, BenchReport } from './run';
import { failEverySync, logIn, median, openApp, runSql } from './web_common';

const ROUNDS = Number(process.env.HOME_GRID_ROUNDS ?? 7);
const STAMP = "'2025-01-01 00:00:00'";

const SIDES = {
  big: { category: 9001, name: 'Bench Besar', prefix: 'BESAR', products: 5_000 },
  small: { category: 9002, name: 'Bench Kecil', prefix: 'KECIL', products: 50 },
} as const;
type Side = keyof typeof SIDES;
/** A demo category shown between two measured taps, so each tap replaces a grid. */
const NEUTRAL = 'Makanan Ringan';

function fillStatements(): string[] {
  const statements: string[] = [];
  let firstId = 100_000;
  for (const side of Object.values(SIDES)) {
    statements.push(
      `INSERT INTO product_categories (id, name, image_url, status, created_at, updated_at)
       VALUES (${side.category}, '${side.name}', '', 1, ${STAMP}, ${STAMP})`,
      // Pictures left empty: every tile shows the same packaged fallback.
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${side.products})
       INSERT INTO products (id, code, name, description, category_id, price, discount_price, capacity,
         package_items_count, featured, unit, image_url, status, created_at, updated_at)
       SELECT ${firstId} + i, '${side.prefix}-' || i, '${side.prefix} ' || printf('%04d', i), '',
         ${side.category}, 2.5, 2.5, 0, 1, 0, 'PCS', '', 1, ${STAMP}, ${STAMP} FROM n`,
    );
    firstId += side.products;
  }
  // The home tab offers what the branch's sync listed: the bench's products are listed for K001.
  statements.push(
    `INSERT OR IGNORE INTO branch_products (kiosk_code, product_code)
     SELECT 'K001', code FROM products WHERE category_id IN (${SIDES.big.category}, ${SIDES.small.category})`,
  );
  return statements;
}

const tileSelector = (prefix: string) => `[aria-label^="Troli ${prefix} "]`;

/** Taps the chip named `chip`; resolves with the ms from the press until the first animation
 *  frame holding a tile that matches `selector`. */
async function timeTap(page: Page, chip: string, selector: string): Promise<number> {
  await page.evaluate((sel: string) => {
    const w = window as unknown as { __benchTap?: Promise<number> };
    w.__benchTap = new Promise<number>((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const pressed = event.timeStamp;
          const check = () => {
            if (document.querySelector(sel)) resolve(performance.now() - pressed);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await page.getByRole('button', { name: chip, exact: true }).click();
  return page.evaluate(() => (window as unknown as { __benchTap: Promise<number> }).__benchTap);
}

async function run(): Promise<BenchReport> {
  const app = await openApp();
  const { service, page } = app;
  try {
    await logIn(page, service);
    await page.getByText('Kopi O', { exact: true }).waitFor({ timeout: 60000 });
    // The start-up sync would store the demo catalogue again and redraw the grid while it is
    // measured: every later sync fails.
    failEverySync(service);
    await runSql(page, fillStatements());
    await page.reload();
    await page.getByRole('button', { name: SIDES.big.name, exact: true }).waitFor({ timeout: 60000 });
    await page.getByText('Kopi O', { exact: true }).waitFor({ timeout: 60000 });

    const sample = async (side: Side) => {
      const { name, prefix } = SIDES[side];
      await page.getByRole('button', { name: NEUTRAL, exact: true }).click();
      await page.getByText('Keropok Lekor', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      const ms = await timeTap(page, name, tileSelector(prefix));
      // Let the list finish its batches of off-screen rows, then count what the page holds.
      await page.waitForTimeout(1500);
      const tiles = await page.locator(tileSelector(prefix)).count();
      return { ms, tiles };
    };
    await sample('big');
    await sample('small');
    const ms = { big: [] as number[], small: [] as number[] };
    const tiles = { big: [] as number[], small: [] as number[] };
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order: Side[] = r % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      const got: Partial<Record<Side, { ms: number; tiles: number }>> = {};
      for (const side of order) got[side] = await sample(side);
      for (const side of order) {
        ms[side].push(got[side]!.ms);
        tiles[side].push(got[side]!.tiles);
      }
      ratios.push(got.big!.ms / got.small!.ms);
    }
    return {
      module: 'home grid',
      notes: [
        `The demo catalogue plus a category of ${SIDES.big.products} products and one of ${SIDES.small.products},`,
        '  written through the test hooks, the app reloaded on them; Chromium at 360 x 800.',
        'time: from the press on the category chip to the first animation frame holding one of its tiles;',
        `  before each tap the grid shows the demo category "${NEUTRAL}"; ${ROUNDS} alternating rounds, medians.`,
        'tiles: cart buttons of the category in the page 1.5 s after the tap.',
      ],
      figures: [
        {
          name: 'first tiles drawn: 5,000 / 50',
          value: median(ratios),
          unit: 'ratio',
          goal: 1.3,
          detail: { '5,000 ms': median(ms.big), '50 ms': median(ms.small) },
        },
        {
          name: 'tiles in the page: 5,000 / 50',
          value: median(tiles.big) / median(tiles.small),
          unit: 'ratio',
          goal: 1.2,
          detail: { '5,000 tiles': median(tiles.big), '50 tiles': median(tiles.small) },
        },
      ],
    };
  } finally {
    await app.close();
  }
}

export const homeGridBench: BenchModule = { name: 'home grid', run };
