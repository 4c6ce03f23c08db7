// The next customer starts clean and the branch stays chosen, in Chromium against the reference
// service: after a sale with a member number the next payment screen's member field is empty (the
// method stays), and a branch picked on the branch screen, not saved, is still the branch after a
// reload, whose start-up sync is for it.
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, waitForHooks, e2eFile } from './harness';
import { addOne, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };

/**
 * Role names match by substring here, and a locator matching several elements makes a click throw,
 * so the last match is taken.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();

/**
 * Stops on the payment screen without paying: the wait for the total is what tells callers that
 * the screen is up and its fields can be read or filled.
 */
async function toPayment(page: Page, product: string): Promise<void> {
  await addOne(page, product);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByText('GRAND TOTAL').last().waitFor();
}

/**
 * Reads the service's own request log, so the count includes requests made before a reload.
 * Callers compare it with an earlier count.
 */
function syncRequests(code: string) {
  return app.server.control.requests.filter(
    (r) => r.url.startsWith('/api/kiosks/dashboard') && r.url.includes(`kiosk_code=${code}`),
  );
}

/**
 * For conditions on the service's log, which lives in the test process where the page's own waits
 * can't see it. The condition is tested before the deadline, so one that already holds returns at
 * once.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test("after a sale with a member number the next payment screen's member field is empty", async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInToCatalogue(page, app.server);
  await toPayment(page, 'Kopi O');
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M77');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByTestId('sale-confirmation').waitFor(LONG);
  const [order] = await page.evaluate(async () =>
    (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => [o.member_no, o.txid]),
  );
  expect(order[0]).toBe('M77');
  // An unsent order has no txid, so this shows that the sale reached the service.
  expect(order[1]).toMatch(/^TX/);
  await page.getByTestId('sale-confirmation').click();

  await toPayment(page, 'Kopi Susu');
  expect(await page.getByLabel('MEMBER ID/MOBILE NO').last().inputValue()).toBe('');
  await screenshot(page, 'next_customer_member_empty');
});

test('after picking K003 on the branch screen, a reload keeps K003 and syncs it', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInToCatalogue(page, app.server);
  await tab(page, 'Tetapan').click();
  await page.getByText('K001', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Branch Setting' }).last().click();
  await page.getByRole('button', { name: 'KIOSK' }).click();
  await page.getByRole('button', { name: 'Kiosk Taman Tasik', exact: true }).click();
  // Picked, not saved.
  await page.getByRole('button', { name: 'Batal', exact: true }).click();
  await page.getByText('K003', { exact: true }).waitFor();
  // Counted before the reload, since picking the branch may already have synced it: with 1 request
  // here, the wait below ends at 2.
  const synced = syncRequests('K003').length;

  await page.reload();
  await waitForHooks(page);
  await tab(page, 'Tetapan').click(LONG);
  await page.getByText('K003', { exact: true }).waitFor(LONG);
  // count() doesn't wait, so this comes after K003 is on screen; earlier it could pass on a page
  // still empty.
  expect(await page.getByText('K001', { exact: true }).count()).toBe(0);
  await until(() => syncRequests('K003').length === synced + 1, 'the start-up sync of K003');
  // Checked once the K003 sync is in: a second K001 request would mean the start-up had synced the
  // old branch too.
  expect(syncRequests('K001')).toHaveLength(1);
  await screenshot(page, 'branch_kept_after_reload');
});
