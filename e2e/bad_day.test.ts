// A bad day at the counter, in Chromium against the reference service: a branch switch with a cart
// of the old branch's products, a reply lost and then another payment method picked (the same body
// goes out again and the service records one sale), a refused order passed over by "Send all" and
// voided, and a logout with unsent orders that asks first.
import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, e2eFile } from './harness';
import { addOne } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };
const PURCHASE = '**/api/kiosks/purchase';
/** K001 sells it, K002 does not. */
const ONLY_K001 = 'Teh Halia';

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();

/** One piece of `product` to the payment screen, then "Process Payment". */
async function sell(page: Page, product: string): Promise<void> {
  await addOne(page, product);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
}

async function closeDialog(page: Page): Promise<string> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor(LONG);
  const text = await dialog.innerText();
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

/** The failed sale's dialog closed, then back to the main screen. */
async function failedSale(page: Page, product: string): Promise<void> {
  await sell(page, product);
  await closeDialog(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden' });
}

function purchaseBodies(): string[] {
  return app.server.control.requests
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => r.body);
}

function storedOrders(page: Page) {
  return page.evaluate(async () =>
    (await globalThis.__kiosk!.databaseHelper.queryAllOrders()).map((o) => ({
      seq_no: o.seq_no,
      txid: o.txid,
      payment_method: o.payment_method,
    })),
  );
}

async function switchBranch(page: Page, name: string): Promise<void> {
  await tab(page, 'Tetapan').click();
  await page.getByRole('button', { name: 'Branch Setting' }).last().click();
  await page.getByRole('button', { name: 'KIOSK' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Batal', exact: true }).click();
}

test('the whole bad day: branch switch, lost reply and a method change, a refused order voided, a logout with unsent orders', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await page.getByText(ONLY_K001, { exact: true }).waitFor(LONG);

  // A cart of K001's products, then a switch to K002, which does not sell one of them.
  await addOne(page, ONLY_K001);
  await switchBranch(page, 'Kiosk Stesen Sentral');
  await tab(page, 'Home').click();
  // Its tile goes (the line in the cart tab beneath stays).
  await page
    .getByRole('button', { name: `Troli ${ONLY_K001}`, exact: true })
    .waitFor({ state: 'detached', ...LONG });
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await tab(page, 'Troli').click();
  await page.getByTestId('cart-unsold').getByText(ONLY_K001, { exact: false }).waitFor();
  await screenshot(page, 'bad_day_cart_not_sold');
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  expect(await closeDialog(page)).toContain(ONLY_K001);
  await page.getByText('GRAND TOTAL').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('cart-unsold').waitFor({ state: 'detached' });

  // The reply of a CASH sale is lost after the service recorded it; the operator picks CARD.
  const before = app.server.control.purchaseCount();
  await page.route(PURCHASE, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await sell(page, 'Kopi O');
  await closeDialog(page);
  await page.unroute(PURCHASE);
  await page.getByTestId('payment-frozen').waitFor();
  // The method and member fields show what was sent and open no chooser.
  expect(await page.getByRole('button', { name: 'PAYMENT METHOD' }).count()).toBe(0);
  const shown = await page
    .locator('input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  expect(shown).toContain('CASH');
  await screenshot(page, 'bad_day_payment_frozen');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByTestId('sale-confirmation').waitFor(LONG);
  const bodies = purchaseBodies();
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);
  expect(bodies[0]).toContain('payment_method=CASH');
  expect(app.server.control.purchaseCount()).toBe(before + 1);
  await page.getByTestId('sale-confirmation').click();

  // A sale the service refuses, and one while it is out of reach: the main screen says where it is.
  app.server.control.add({
    path: '/api/kiosks/purchase',
    status: 422,
    body: { message: 'The given data was invalid.', error: 'Kiosk K002 does not sell P001.' },
  });
  await failedSale(page, 'Kopi O');
  await page.route(PURCHASE, (route) => route.abort('connectionrefused'));
  await failedSale(page, 'Kopi Susu');
  await page.unroute(PURCHASE);
  await page.getByTestId('sale-unsent').waitFor();
  await screenshot(page, 'bad_day_unsent_notice');

  // "Send all" passes over the refused order and sends the other one, and says so.
  await tab(page, 'Tetapan').click();
  await page.getByLabel('2 pesanan belum dihantar').last().waitFor(LONG);
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).last().click();
  const summary = await closeDialog(page);
  expect(summary).toContain('1 daripada 2 pesanan dihantar.');
  expect(summary).toContain('1 pesanan dilangkau: ditolak, dibatalkan atau perlu perhatian.');
  await page.getByTestId('sale-unsent').waitFor({ state: 'detached' });
  await page.getByLabel('1 pesanan belum dihantar').last().waitFor(LONG);

  // The refused order's details say why; it is voided.
  const refused = (await storedOrders(page)).find((o) => o.txid === null)!;
  await tab(page, 'Pesanan').click();
  await page
    .getByRole('button', { name: `${refused.seq_no}/-`, exact: true })
    .last()
    .click();
  await page
    .getByTestId('order-state')
    .getByText(/Kiosk K002 does not sell P001\./)
    .waitFor(LONG);
  await page.getByRole('button', { name: 'Batalkan' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('order-state').getByText('Status: Dibatalkan').waitFor(LONG);
  await screenshot(page, 'bad_day_voided');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('void-mark').last().waitFor(LONG);
  const sales = app.server.control.purchaseCount();
  const posts = purchaseBodies().length;

  // One more sale out of reach; the logout asks first, and "Send now" sends it.
  await page.route(PURCHASE, (route) => route.abort('connectionrefused'));
  await failedSale(page, 'Kopi O');
  await page.unroute(PURCHASE);
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByText('Anda ada 1 pesanan belum dihantar', { exact: false }).waitFor(LONG);
  await screenshot(page, 'bad_day_logout_asks');
  await page.getByRole('button', { name: 'Hantar sekarang' }).click();
  expect(await closeDialog(page)).toContain('1 daripada 1 pesanan dihantar.');
  expect(app.server.control.purchaseCount()).toBe(sales + 1);
  // Nothing unsent of this operator now: the logout (the drawer is still open) goes straight on.
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByLabel('ID PENGGUNA').waitFor(LONG);
  // "Send now" posted the one unsent order, never the voided one.
  expect(purchaseBodies()).toHaveLength(posts + 1);
});

test('a sync of a stored catalogue: its bar lies over the grid, the tiles stay where they are and no loading notice shows', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  const tile = page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last();
  await tile.waitFor(LONG);
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...LONG });
  const before = await tile.boundingBox();

  await page.evaluate(() => globalThis.__kiosk!.setSyncPauseMs(200));
  await tab(page, 'Tetapan').click();
  await page.getByRole('button', { name: 'SYNC' }).last().click();
  await tab(page, 'Home').click();
  await page.getByRole('progressbar').last().waitFor(LONG);
  const during = await tile.boundingBox();
  expect(during?.y).toBe(before?.y);
  // The catalogue of this branch is stored: nothing is loading.
  expect(await page.getByTestId('sync-notice').count()).toBe(0);
  await screenshot(page, 'bad_day_sync_over_grid');
});
