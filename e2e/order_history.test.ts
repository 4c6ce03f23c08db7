// The orders tab's history in Chromium: a reload (as after a sale) keeps the rows the operator has
// scrolled through and the place in the list, and its debug line counts every stored order.
import type { Page } from 'playwright-core';

import { e2eFile, logInThroughScreen, openBrowser, waitForDebugLine, waitForHooks } from './harness';

const app = e2eFile();
const LONG = { timeout: 30000 };
/** A row's card and its margins. */
const ROW_STRIDE = 80;
const STORED = 150;

/** Stores orders `from` to `to` - 1, one a minute, the later ones newer. */
function storeOrders(page: Page, from: number, to: number): Promise<void> {
  return page.evaluate(
    async ([first, last]) => {
      const { databaseHelper, records } = globalThis.__kiosk!;
      for (let i = first; i < last; i++) {
        const at = new Date(Date.UTC(2025, 2, 7) + i * 60000).toISOString().slice(0, 19).replace('T', ' ');
        await databaseHelper.insertUpdateOrder(
          new records.Order({ seq_no: String(1741327509000 + i), txid: `TX-${i}`, created_at: at }),
        );
      }
    },
    [from, to],
  );
}

const title = (i: number) => `${1741327509000 + i}/TX-${i}`;

/** The orders list's scroll offset and content height; `to` scrolls it first ("end": the bottom). */
function listScroll(page: Page, to?: number | 'end'): Promise<{ top: number; height: number }> {
  return page.evaluate((where) => {
    // The search box is the list's header: its nearest ancestor that scrolls is the list.
    let node = document.querySelector('input[placeholder="Carian.."]')?.parentElement ?? null;
    while (
      node !== null &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
    ) {
      node = node.parentElement;
    }
    if (node === null) throw new Error('The orders list does not scroll');
    if (where === 'end') node.scrollTop = node.scrollHeight;
    else if (where !== undefined) node.scrollTop = where;
    return { top: node.scrollTop, height: node.scrollHeight };
  }, to);
}

test('a reload after scrolling keeps the rows read and the place in the list', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await waitForHooks(page);
  await page.getByRole('tab', { name: 'Pesanan', exact: true }).click(LONG);
  await storeOrders(page, 0, STORED);
  await page.evaluate(() => globalThis.__kiosk!.reloadOrders());
  await page.getByRole('button', { name: title(STORED - 1), exact: true }).waitFor(LONG);

  // Scrolled down to the oldest order: the tab has read every window.
  const oldest = page.getByRole('button', { name: title(0), exact: true });
  for (let tries = 0; (await oldest.count()) === 0; tries++) {
    if (tries > 100) throw new Error('The oldest order never showed');
    await listScroll(page, 'end');
    await page.waitForTimeout(100);
  }
  const read = await listScroll(page);
  expect((await listScroll(page, ROW_STRIDE * 100)).top).toBe(ROW_STRIDE * 100);

  // A sale stored meanwhile, and the list read again as after it.
  const from = app.session.debugLines.length;
  await storeOrders(page, STORED, STORED + 1);
  await page.evaluate(() => globalThis.__kiosk!.reloadOrders());
  await waitForDebugLine(app.session, `=> ${STORED + 1}`, { from });
  // As many rows as were read (the new one on top, the oldest read out at the end), at the same place.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await listScroll(page)).toEqual({ top: ROW_STRIDE * 100, height: read.height });
});
