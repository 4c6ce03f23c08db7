// The app in windows of three shapes: a phone (412 x 915), a portrait tablet (800 x 1280) and a
// landscape kiosk screen (1280 x 800). On the phone the app fills the window; on the wider ones it
// is drawn in a centred column of a large phone's width, and every screen, the drawer, the dialogs
// and the picker stay inside it, with no field or button wider than it. The one exception is the
// main screen of the landscape window, which takes the window's width for its two panes
// (e2e/fast_selling.test.ts checks its tabs).
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, e2eFile } from './harness';
import { walkTheScreens } from './screens_road';

const app = e2eFile();

/** The column's width on a window wider than it (src/platform/detection.web.ts). */
const COLUMN = 480;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/** The column, and every shown field, button, tab, dialog and sheet, as drawn. */
async function drawnBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    };
    const column = document.querySelector('[data-testid="app-column"]');
    if (column === null) throw new Error('no app column');
    const controls = [
      ...document.querySelectorAll(
        'input, textarea, button, [role="button"], [role="tab"], [role="alert"], [data-testid="bottom-sheet"]',
      ),
    ]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      })
      .map((e) => ({
        what: `${e.tagName.toLowerCase()} ${e.getAttribute('aria-label') ?? (e.textContent ?? '').slice(0, 30)}`,
        // Inside a horizontal scroller (the category strip) a control may lie beyond the visible part.
        scrolled: (() => {
          for (let a = e.parentElement; a !== null; a = a.parentElement) {
            const x = getComputedStyle(a).overflowX;
            if (x === 'auto' || x === 'scroll') return true;
          }
          return false;
        })(),
        ...box(e),
      }));
    return { column: box(column), window: { width: innerWidth, height: innerHeight }, controls };
  });
}

/** What is wrong with the drawn screen: a column of the wrong size or place, a control wider than
 *  the column or drawn outside it. */
function layoutFaults(drawn: Awaited<ReturnType<typeof drawnBoxes>>, columnWidth?: number): string[] {
  const faults: string[] = [];
  const { column, window } = drawn;
  const expected = columnWidth ?? Math.min(window.width, COLUMN);
  if (Math.abs(column.width - expected) > 0.5) faults.push(`column ${column.width} wide, not ${expected}`);
  if (Math.abs(column.left - (window.width - expected) / 2) > 0.5) faults.push(`column at ${column.left}`);
  const inside = (b: Box) => b.left >= column.left - 0.5 && b.right <= column.right + 0.5;
  for (const c of drawn.controls) {
    if (c.width > column.width + 0.5) faults.push(`${c.what}: ${c.width} wide`);
    else if (!c.scrolled && !inside(c)) faults.push(`${c.what}: drawn at ${c.left}..${c.right}`);
  }
  return faults;
}

/** The stops on the main screen, which a landscape window draws across its whole width. */
const MAIN_SCREEN_STOPS: ReadonlySet<string> = new Set([
  'home',
  'drawer',
  'logout dialog',
  'cart',
  'sale confirmation',
  'orders',
  'settings',
]);

const WINDOWS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'kiosk', width: 1280, height: 800 },
] as const;

describe.each(WINDOWS)('a $name window ($width x $height)', (size) => {
  test('every screen, the drawer, the dialog and the picker lie within the column', async () => {
    app.session = await openBrowser({ viewport: { width: size.width, height: size.height } });
    const { page } = app.session;
    const faults: string[] = [];
    await walkTheScreens(page, app.server, async (stop) => {
      await screenshot(page, `window_${size.name}_${stop.replace(/ /g, '_')}`);
      const drawn = await drawnBoxes(page);
      const wideMain = size.width >= 900 && size.width > size.height && MAIN_SCREEN_STOPS.has(stop);
      faults.push(...layoutFaults(drawn, wideMain ? size.width : undefined).map((f) => `${stop}: ${f}`));
      if (stop === 'login') {
        // The background picture fills the whole column, whatever the picture's own size.
        const picture = await page.getByTestId('login-background').boundingBox();
        const { column } = drawn;
        const fills =
          picture !== null &&
          Math.abs(picture.x - column.left) < 0.5 &&
          Math.abs(picture.width - column.width) < 0.5 &&
          Math.abs(picture.y + picture.height - column.bottom) < 0.5;
        if (!fills) faults.push(`login: background drawn at ${JSON.stringify(picture)}`);
      }
    });
    expect(faults).toEqual([]);

    // The home grid keeps its two columns of square tiles inside the column (the landscape window's
    // grid has more, beside the cart).
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const columns = async () => {
      const tiles = await page
        .getByRole('button', { name: /^Troli / })
        .evaluateAll((icons) => icons.map((i) => i.getBoundingClientRect().left));
      return new Set(tiles.map((x) => Math.round(x))).size;
    };
    if (size.width > size.height) {
      // The main screen takes the window's width back as it comes on top; its grid follows.
      await page.getByTestId('cart-pane').waitFor();
      const deadline = Date.now() + 10000;
      while ((await columns()) <= 2 && Date.now() < deadline) await page.waitForTimeout(100);
      expect(await columns()).toBeGreaterThan(2);
    } else {
      expect(await columns()).toBe(2);
    }
  });
});
