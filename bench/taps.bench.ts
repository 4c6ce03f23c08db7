// Taps on a slow CPU: the product web build in Chromium with the CPU throttled 6 times (the class of a
// low-end counter tablet), each kind of tap timed from the pointer going down to the first animation
// frame whose page shows the tap's result, against the same kinds of taps in a blank React Native for
// Web app of the same packages (bench/blank_taps_app.tsx), built here. Two catalogues: a small one
// (two categories of six products, the packaged picture) and the reference service's demo one.
import fs from 'fs';
import path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';

import { startStaticServer } from '../e2e/harness';
import { generatedCatalogue } from '../server/demo_data';
import { startServer, type RunningService, type StartOptions } from '../server/index';
import type { BlankCategory, BlankData } from './blank_taps_app';
import type { BenchFigure, BenchModule, BenchReport } from './run';
import {
  allowNamedFunctions,
  exportBlankWebApp,
  launchChromium,
  logIn,
  median,
  releaseAppBuild,
} from './web_common';

const ROUNDS = Number(process.env.TAPS_ROUNDS ?? 9);
const CPU_SLOWDOWN = 6;
/** Every tap within this many times the blank app's, and within GOAL_MS. */
const GOAL_RATIO = 1.5;
const GOAL_MS = 100;
const VIEWPORT = { width: 360, height: 800 };
/** Quiet time after each tap (the screens' own animations end, the list fills its window). */
const SETTLE_MS = 600;
const SYNC_TIMEOUT_MS = 240_000;
const TAP_TIMEOUT_MS = 60_000;
const METHODS = ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'];
const ROOT = path.join(__dirname, '..');

type Times = Record<TapName, number[]>;
type TapName =
  | 'category chip'
  | 'tab Troli'
  | 'tab Pesanan'
  | 'tab Tetapan'
  | 'tab Home'
  | '+'
  | 'payment method'
  | 'two-pane category chip'
  | 'cart line +';
/** A landscape kiosk screen: the home tab shows the grid with the cart beside it. */
const WIDE_VIEWPORT = { width: 1280, height: 800 };
const TAB_ORDER = ['Troli', 'Pesanan', 'Tetapan', 'Home'] as const;

/** What the frame after a tap must show. */
type Result =
  /** a product tile not shown before the tap */
  | { kind: 'newTile' }
  /** the element (located before the tap) is visible */
  | { kind: 'visible'; element: Locator }
  /** the element's text becomes `text` */
  | { kind: 'text'; element: Locator; text: string }
  /** a button with this text exists */
  | { kind: 'button'; text: string };

const TILE_SELECTOR = '[aria-label^="Troli "]';

/** Taps `target`; the ms from its pointer-down to the first animation frame showing `result`. */
async function timeTap(page: Page, target: Locator, result: Result): Promise<number> {
  const element =
    result.kind === 'visible' || result.kind === 'text' ? await result.element.elementHandle() : null;
  await page.evaluate(
    ([kind, el, text, tileSelector]) => {
      const w = window as unknown as { __benchTap?: Promise<number> };
      // The tiles shown before the tap (a kept grid that is hidden holds tiles too).
      const before = new Set(
        Array.from(document.querySelectorAll(tileSelector))
          .filter((t) => t.checkVisibility({ visibilityProperty: true }))
          .map((t) => t.getAttribute('aria-label')),
      );
      const shown = (): boolean => {
        if (kind === 'newTile') {
          return Array.from(document.querySelectorAll(tileSelector)).some(
            (t) =>
              !before.has(t.getAttribute('aria-label')) && t.checkVisibility({ visibilityProperty: true }),
          );
        }
        if (kind === 'visible')
          return el!.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (kind === 'text') return el!.textContent === text;
        return Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === text);
      };
      w.__benchTap = new Promise<number>((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const pressed = event.timeStamp;
            const check = () => {
              const now = performance.now();
              if (shown()) resolve(now - pressed);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    [
      result.kind,
      element,
      result.kind === 'text' ? result.text : result.kind === 'button' ? result.text : '',
      TILE_SELECTOR,
    ] as const,
  );
  // The pointer goes down and up at the target's centre as the browser's own input (a real tap):
  // the test tool's click would also run its own hit-target check in the page on pointer-down, which
  // lies inside the measured time and grows with the page's size.
  await target.scrollIntoViewIfNeeded({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (box === null) throw new Error('the tap target is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A tap whose result never shows fails the run instead of holding it.
  const ms = await Promise.race([
    page.evaluate(() => (window as unknown as { __benchTap: Promise<number> }).__benchTap),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`no result of the tap (${result.kind})`)), TAP_TIMEOUT_MS),
    ),
  ]);
  await page.waitForTimeout(SETTLE_MS);
  return ms;
}

/** The taps of one side, `ROUNDS` of each; the same code drives the app and the blank app. */
interface Side {
  page: Page;
  chips: [string, string];
  /** Locates what shows that tab's content. */
  tabMarker(tab: (typeof TAB_ORDER)[number]): Locator;
  /** Before the tab taps (the app's cart tab shows its lines only when it holds one). */
  beforeTabs(): Promise<void>;
  /** From the main view to the screen with the quantity's + (and back afterwards). */
  openQuantity(): Promise<void>;
  closeQuantity(): Promise<void>;
  openPayment(): Promise<void>;
  /** From the payment screen to the home tab of a wide window (the app's two panes). */
  openWide(): Promise<void>;
  /** Before the + taps of the wide window. */
  toWidePlus(): Promise<void>;
  /** The + that adds one piece (the app: on the cart pane's line) and the text it changes. */
  widePlus(): { plus: Locator; quantity: Locator; next(text: string): string };
}

/** The taps of both sides, `ROUNDS` of each kind; each tap of one side is followed by the same tap
 *  of the other (in turns, which goes first), so both meet the same load of a shared machine. */
async function measureSides(sides: [Side, Side]): Promise<[Times, Times]> {
  const times: [Times, Times] = [{} as Times, {} as Times];
  const inTurns = async (round: number, name: TapName, tap: (side: Side) => Promise<number>) => {
    for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) (times[i][name] ??= []).push(await tap(sides[i]));
  };
  const chip = (side: Side, name: string) => side.page.getByRole('button', { name, exact: true });
  const tab = (side: Side, name: string) => side.page.getByRole('tab', { name, exact: true });
  const plus = (side: Side) => side.page.getByRole('button', { name: '+', exact: true });
  const quantity = (side: Side) => plus(side).locator('xpath=preceding-sibling::*[1]');

  for (const side of sides) {
    await chip(side, side.chips[0]).click();
    await side.page.waitForTimeout(SETTLE_MS);
  }
  for (let r = 0; r < ROUNDS; r++) {
    for (const c of [1, 0]) {
      await inTurns(r, 'category chip', (side) =>
        timeTap(side.page, chip(side, side.chips[c]), { kind: 'newTile' }),
      );
    }
  }
  for (const side of sides) await side.beforeTabs();
  for (let r = 0; r < ROUNDS; r++) {
    for (const name of TAB_ORDER) {
      await inTurns(r, `tab ${name}`, (side) =>
        timeTap(side.page, tab(side, name), { kind: 'visible', element: side.tabMarker(name) }),
      );
    }
  }
  for (const side of sides) await side.openQuantity();
  for (let r = 0; r < ROUNDS; r++) {
    await inTurns(r, '+', async (side) => {
      const now = Number(await quantity(side).textContent());
      return timeTap(side.page, plus(side), { kind: 'text', element: quantity(side), text: String(now + 1) });
    });
  }
  for (const side of sides) {
    await side.closeQuantity();
    await side.openPayment();
  }
  for (let r = 0; r < ROUNDS; r++) {
    await inTurns(r, 'payment method', async (side) => {
      const { page } = side;
      const ms = await timeTap(page, page.getByRole('button', { name: 'PAYMENT METHOD' }), {
        kind: 'button',
        text: METHODS[1],
      });
      await page.getByRole('button', { name: 'Batal', exact: true }).click();
      await page.getByRole('button', { name: METHODS[1], exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      return ms;
    });
  }
  for (const side of sides) await side.openWide();
  for (let r = 0; r < ROUNDS; r++) {
    for (const c of [1, 0]) {
      await inTurns(r, 'two-pane category chip', (side) =>
        timeTap(side.page, chip(side, side.chips[c]), { kind: 'newTile' }),
      );
    }
  }
  for (const side of sides) await side.toWidePlus();
  for (let r = 0; r < ROUNDS; r++) {
    await inTurns(r, 'cart line +', async (side) => {
      const { plus, quantity, next } = side.widePlus();
      const text = next((await quantity.textContent()) ?? '');
      return timeTap(side.page, plus, { kind: 'text', element: quantity, text });
    });
  }
  return times;
}

/** "3x RM 2.5" → "4x RM 2.5". */
function onePieceMore(pill: string): string {
  const m = /^(-?\d+)x(.*)$/.exec(pill);
  return m === null ? pill : `${Number(m[1]) + 1}x${m[2]}`;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The grid of the category chip `name` as the app shows it (names, prices, picture addresses). */
async function gridOf(page: Page, name: string): Promise<BlankCategory> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.waitForTimeout(1500);
  const tiles = await page.evaluate((sel: string) => {
    const shown = Array.from(document.querySelectorAll(sel)).filter((b) =>
      b.checkVisibility({ visibilityProperty: true }),
    );
    return shown.map((button) => {
      const tile = button.parentElement?.parentElement;
      const price = Array.from(tile?.querySelectorAll('div') ?? []).find((d) =>
        d.textContent?.startsWith('RM'),
      );
      const img = tile?.querySelector('img');
      return {
        name: (button.getAttribute('aria-label') ?? '').replace(/^Troli /, ''),
        price: (price?.textContent ?? 'RM0.00').slice(2),
        image: img && img.src.startsWith('http') && !img.src.includes('/assets/') ? img.src : '',
      };
    });
  }, TILE_SELECTOR);
  return { name, tiles };
}

interface Catalogue {
  label: string;
  options: Pick<StartOptions, 'catalogue'>;
  /** The first products' category chips, in order. */
  chips: (service: RunningService) => [string, string];
}

const CATALOGUES: Catalogue[] = [
  {
    label: 'small catalogue',
    options: { catalogue: { categories: 2, products: 12 } },
    chips: () => {
      const [a, b] = generatedCatalogue(2, 12).categories;
      return [a.name, b.name];
    },
  },
  {
    label: 'demo catalogue',
    options: {},
    chips: () => ['Minuman Panas', 'Minuman Sejuk'],
  },
];

async function waitForFirstSync(page: Page): Promise<void> {
  // The home tab and the settings tab each draw the sync's progress while it runs.
  const bar = '[data-testid="sync-progress"]';
  await page.waitForSelector(bar, { state: 'attached', timeout: 30_000 }).catch(() => undefined);
  await page.waitForFunction((sel: string) => document.querySelector(sel) === null, bar, {
    timeout: SYNC_TIMEOUT_MS,
    polling: 250,
  });
}

interface Opened {
  side: Side;
  close(): Promise<void>;
}

/** The app logged in over `catalogue`, after its first sync, throttled; the grids of its chips. */
async function openApp(
  browser: Browser,
  releaseDir: string,
  port: number,
  catalogue: Catalogue,
): Promise<Opened & { grids: BlankCategory[] }> {
  const service = await startServer({
    port,
    webDir: releaseDir,
    dbPath: ':memory:',
    testControl: true,
    ...catalogue.options,
  });
  const context = await browser.newContext({ viewport: VIEWPORT });
  const close = async () => {
    await context.close();
    await service.close();
  };
  try {
    await allowNamedFunctions(context);
    const page = await context.newPage();
    await page.goto(service.url);
    await logIn(page, service);
    await waitForFirstSync(page);
    const chips = catalogue.chips(service);
    await page.getByRole('button', { name: chips[1], exact: true }).waitFor({ timeout: 60_000 });
    const grids = [await gridOf(page, chips[0]), await gridOf(page, chips[1])];
    await throttle(page);
    // A tile of the category the chip taps end on (chips[0]); hidden kept grids hold tiles too.
    const homeTile = page.locator(`[aria-label="Troli ${grids[0].tiles[0].name}"]`);
    const side: Side = {
      page,
      chips,
      tabMarker: (tab) =>
        ({
          Home: homeTile,
          // Found while their tab is hidden: by text or attribute, not by role.
          Troli: page.getByText('Order Now', { exact: true }),
          Pesanan: page.locator('[aria-label="Carian.."]'),
          Tetapan: page.getByText('SYNC', { exact: true }),
        })[tab],
      beforeTabs: async () => {
        // One piece in the cart (a single tap on a tile's cart icon), after the double-tap wait.
        await homeTile.click();
        await page.waitForTimeout(1500);
      },
      openQuantity: async () => {
        await page.getByRole('tab', { name: 'Home', exact: true }).click();
        await homeTile.dblclick();
        await page.getByRole('button', { name: '+', exact: true }).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(SETTLE_MS);
      },
      closeQuantity: async () => {
        await page.getByRole('button', { name: / - RM / }).click();
        await page.getByRole('tab', { name: 'Troli', exact: true }).waitFor({ timeout: 60_000 });
      },
      openPayment: async () => {
        await page.getByRole('tab', { name: 'Troli', exact: true }).click();
        await page.getByRole('button', { name: 'Order Now' }).click();
        await page.getByRole('button', { name: 'PAYMENT METHOD' }).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(SETTLE_MS);
      },
      openWide: async () => {
        await page.keyboard.press('Escape');
        await page.getByRole('tab', { name: 'Home', exact: true }).click({ timeout: 60_000 });
        await page.setViewportSize(WIDE_VIEWPORT);
        await page.getByTestId('cart-pane').waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
      },
      // The cart is beside the grid.
      toWidePlus: async () => undefined,
      widePlus: () => {
        const pane = page.getByTestId('cart-pane');
        return {
          plus: pane.getByRole('button', { name: /^Tambah satu / }).first(),
          quantity: pane.getByText(/^-?\d+x RM /).first(),
          next: onePieceMore,
        };
      },
    };
    return { side, grids, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The blank app showing `data`, throttled. */
async function openBlank(browser: Browser, blankDir: string, data: BlankData): Promise<Opened> {
  fs.writeFileSync(path.join(blankDir, 'data.json'), JSON.stringify(data));
  const server = await startStaticServer(blankDir);
  const context = await browser.newContext({ viewport: VIEWPORT });
  const close = async () => {
    await context.close();
    await server.close();
  };
  try {
    await allowNamedFunctions(context);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60_000 });
    const chips: [string, string] = [data.categories[0].name, data.categories[1].name];
    // The pictures once, as the app has them cached.
    for (const name of chips) {
      await page.getByRole('button', { name, exact: true }).click();
      await page.waitForTimeout(1500);
    }
    await throttle(page);
    const side: Side = {
      page,
      chips,
      tabMarker: (tab) => page.getByText(data.tabs.find((t) => t.label === tab)!.marker, { exact: true }),
      beforeTabs: async () => undefined,
      openQuantity: () => page.getByRole('tab', { name: 'Troli', exact: true }).click(),
      closeQuantity: async () => undefined,
      openPayment: async () => undefined,
      openWide: async () => {
        await page.setViewportSize(WIDE_VIEWPORT);
        await page.getByRole('tab', { name: 'Home', exact: true }).click();
        await page.waitForTimeout(1500);
      },
      toWidePlus: async () => {
        await page.getByRole('tab', { name: 'Troli', exact: true }).click();
        await page.waitForTimeout(SETTLE_MS);
      },
      widePlus: () => {
        const plus = page.getByRole('button', { name: '+', exact: true });
        return {
          plus,
          quantity: plus.locator('xpath=preceding-sibling::*[1]'),
          next: (t) => String(Number(t) + 1),
        };
      },
    };
    return { side, close };
  } catch (e) {
    await close();
    throw e;
  }
}

async function run(): Promise<BenchReport> {
  const releaseDir = await releaseAppBuild();
  const port = Number(path.basename(releaseDir));
  const blankDir = exportBlankWebApp(
    { 'index.tsx': fs.readFileSync(path.join(__dirname, 'blank_taps_app.tsx'), 'utf8') },
    { 'fallback.jpg': path.join(ROOT, 'assets', 'images', 'bg_satay.jpg') },
  );
  const browser = await launchChromium();
  const figures: BenchFigure[] = [];
  try {
    for (const catalogue of CATALOGUES) {
      const app = await openApp(browser, releaseDir, port, catalogue);
      const blank = await openBlank(browser, blankDir, {
        categories: app.grids,
        tabs: [
          { label: 'Home', marker: 'MARK Home' },
          { label: 'Troli', marker: 'MARK Troli' },
          { label: 'Pesanan', marker: 'MARK Pesanan' },
          { label: 'Tetapan', marker: 'MARK Tetapan' },
        ],
        methods: METHODS,
      }).catch(async (e: unknown) => {
        await app.close();
        throw e;
      });
      let times: [Times, Times];
      try {
        times = await measureSides([app.side, blank.side]);
      } finally {
        await app.close();
        await blank.close();
      }
      for (const name of Object.keys(times[0]) as TapName[]) {
        const ours = median(times[0][name]);
        const theirs = median(times[1][name]);
        figures.push({
          name: `${catalogue.label}, ${name}: app / blank`,
          value: ours / theirs,
          unit: 'ratio',
          goal: GOAL_RATIO,
          detail: { 'app ms': ours, 'blank ms': theirs },
        });
        figures.push({ name: `${catalogue.label}, ${name}: app`, value: ours, unit: 'ms', goal: GOAL_MS });
      }
    }
  } finally {
    await browser.close();
  }
  return {
    module: 'taps',
    notes: [
      `Chromium (headless), 360 x 800, CPU throttled ${CPU_SLOWDOWN}x (DevTools CPU throttling).`,
      'app: the product web build (no test hooks) logged in to the reference service, after its first sync;',
      '  blank: bench/blank_taps_app.tsx exported from the same packages, showing the same tiles and pictures.',
      'time: from the pointer going down to the first animation frame whose page shows the result',
      "  (the new category's tiles; the tab's content; the new quantity; the picker's choices);",
      `  ${ROUNDS} taps of each kind, each followed by the same tap on the other side, medians.`,
      `  The two-pane taps: the same pages turned to ${WIDE_VIEWPORT.width} x ${WIDE_VIEWPORT.height} (the app's home tab`,
      "  with the cart beside the grid; the + of the cart pane's line, against the blank app's +).",
      '  Small catalogue: 2 categories of 6 products (packaged picture);',
      "  demo catalogue: the reference service's own (pictures from the service).",
    ],
    figures,
  };
}

export const tapsBench: BenchModule = { name: 'taps', run };
