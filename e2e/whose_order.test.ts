// Whose order it is, in Chromium against the reference service: demo's sale stays unsent (the service
// out of reach) and demo logs out anyway; aminah, signed in on the same till, sees on its details page
// that it waits for demo, with neither "Send again" nor "Void", and posts nothing; demo, back, sends
// it with "Send all", which says so without a warning mark.
import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, e2eFile } from './harness';
import { addOne } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };
const PURCHASE = '**/api/kiosks/purchase';

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();

async function closeDialog(page: Page): Promise<{ text: string; mark: string | null }> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor(LONG);
  const text = await dialog.innerText();
  const mark = await dialog.getByTestId('dialog-mark').getAttribute('aria-label');
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'hidden' });
  return { text, mark };
}

function purchasePosts(): number {
  return app.server.control.requests.filter(
    (r) => r.method === 'POST' && r.url.startsWith('/api/kiosks/purchase'),
  ).length;
}

/** Logs out from the main screen; with unsent orders of the operator, "Log out" anyway. */
async function logOut(page: Page, { unsent }: { unsent: boolean }): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Log Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  if (unsent) {
    await page.getByText('Anda ada 1 pesanan belum dihantar', { exact: false }).waitFor(LONG);
    await page.getByRole('button', { name: 'Log keluar', exact: true }).click();
  }
  await page.getByLabel('ID PENGGUNA').waitFor(LONG);
}

test("aminah can neither send again nor void demo's unsent order; demo's Send all sends it", async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  const [demo, aminah] = app.server.demoOperators;
  await logInThroughScreen(page, app.server.url, demo);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);

  // demo's sale while the service is out of reach.
  await page.route(PURCHASE, (route) => route.abort('connectionrefused'));
  await addOne(page, 'Kopi O');
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await closeDialog(page);
  await page.unroute(PURCHASE);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden' });
  const [unsent] = await page.evaluate(async () =>
    (await globalThis.__kiosk!.databaseHelper.queryUnsentOrders()).map((o) => o.seq_no),
  );
  await logOut(page, { unsent: true });
  const recorded = app.server.control.purchaseCount();
  const posts = purchasePosts();

  // aminah's till: the order is listed and says whose it is, with nothing to press.
  await logInThroughScreen(page, app.server.url, aminah);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await tab(page, 'Pesanan').click();
  await page
    .getByRole('button', { name: `${unsent}/-`, exact: true })
    .last()
    .click();
  await page
    .getByTestId('order-owner')
    .getByText('Dibuat oleh demo: ia menunggu demo menghantarnya.')
    .waitFor(LONG);
  await page.getByTestId('order-state').waitFor();
  expect(await page.getByRole('button', { name: 'Hantar semula' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Batalkan' }).count()).toBe(0);
  await screenshot(page, 'whose_order_waits');
  await page.getByRole('button', { name: 'Back' }).click();
  // Her "Send all" has none of hers to send.
  await tab(page, 'Tetapan').click();
  await page.getByLabel('1 pesanan belum dihantar').last().waitFor(LONG);
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).last().click();
  const hers = await closeDialog(page);
  expect(hers.text).toContain('Anda tiada pesanan belum dihantar untuk dihantar.');
  expect(hers.text).toContain('1 pesanan menunggu operatornya sendiri.');
  expect(purchasePosts()).toBe(posts);
  await tab(page, 'Home').click();
  await logOut(page, { unsent: false });

  // demo again: "Send all" sends it, once, and says so as a success.
  await logInThroughScreen(page, app.server.url, demo);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await tab(page, 'Tetapan').click();
  await page.getByLabel('1 pesanan belum dihantar').last().waitFor(LONG);
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).last().click();
  const his = await closeDialog(page);
  expect(his).toEqual({
    text: expect.stringContaining('1 daripada 1 pesanan dihantar.') as string,
    mark: 'done',
  });
  await page.getByLabel('0 pesanan belum dihantar').last().waitFor(LONG);
  expect(app.server.control.purchaseCount()).toBe(recorded + 1);
  expect(purchasePosts()).toBe(posts + 1);
});
