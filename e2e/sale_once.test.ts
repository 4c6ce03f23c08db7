// Every sale reaches the service exactly once, in Chromium against the reference service: a paid
// sale's payment screen posts nothing again, the menu of the main screen beneath still opens, ten
// sales made while the service is out of reach are sent once each by "Send all", and a sale whose
// reply was lost gets its one transaction id by "Send again", across a logout and a new login.
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, waitForHooks, e2eFile } from './harness';
import { addOne, AFTER_SINGLE_TAP_MS, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };
const PURCHASE = '**/api/kiosks/purchase';

function logIn(page: Page): Promise<void> {
  return logInToCatalogue(page, app.server);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();

/** One piece of `product` through the cart to the payment screen, then "Process Payment". */
async function sell(page: Page, product = 'Kopi O'): Promise<void> {
  await addOne(page, product);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M77');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
}

/** The failure dialog of a payment, closed; back from the payment screen to the main screen. */
async function dismissFailure(page: Page): Promise<void> {
  const dialog = page.getByRole('alert');
  await dialog.waitFor(LONG);
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden' });
}

function storedOrders(page: Page) {
  return page.evaluate(async () => {
    const helper = globalThis.__kiosk!.databaseHelper;
    const orders = await helper.queryAllOrders();
    return Promise.all(
      orders.map(async (o) => ({
        seq_no: o.seq_no,
        txid: o.txid,
        lines: (await helper.queryAllOrderProductBySeqNo(o.seq_no)).map((l) => l.txid),
      })),
    );
  });
}

function purchaseKeys(): (string | undefined)[] {
  return app.server.control.requests
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => {
      const key = r.headers['idempotency-key'];
      return typeof key === 'string' ? key : undefined;
    });
}

test('a paid sale: back on its payment screen nothing is posted again; the main screen beneath keeps its menu', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  const before = app.server.control.purchaseCount();
  await sell(page);
  await page.getByTestId('sale-confirmation').waitFor(LONG);
  const [paid] = await storedOrders(page);
  expect(paid.txid).toMatch(/^TX/);

  // On the main screen pushed after the payment a new cart is started; then the Android back key
  // leads from it to the paid sale's payment screen.
  await page.getByTestId('sale-confirmation').click();
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Troli Kopi Susu', exact: true }).last().click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  await page.evaluate(() => globalThis.__kiosk!.systemBack());
  await page.getByText('GRAND TOTAL').waitFor();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const note = page.getByRole('alert');
  await note.getByRole('heading', { name: 'Sudah dibayar' }).waitFor(LONG);
  await note.getByText(paid.txid!, { exact: false }).waitFor();
  await screenshot(page, 'sale_already_paid');
  await note.getByRole('button').click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden' });

  expect(app.server.control.purchaseCount()).toBe(before + 1);
  expect(purchaseKeys()).toHaveLength(1);
  expect(await storedOrders(page)).toEqual([paid]);

  // The new cart is as it was, nothing of it stored or dropped.
  await tab(page, 'Troli').click();
  await page.getByText('Total : RM 3.00').waitFor();
  expect(await storedOrders(page)).toEqual([paid]);

  // The first main screen is on top again: its menu opens the drawer.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor();
});

test('ten sales while the service is out of reach, then "Send all": each sent once, every order with its txid', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  const before = app.server.control.purchaseCount();
  await page.route(PURCHASE, (route) => route.abort('connectionrefused'));
  const products = ['Kopi O', 'Kopi Susu'];
  for (let i = 0; i < 10; i++) {
    await sell(page, products[i % 2]);
    await dismissFailure(page);
  }
  await page.unroute(PURCHASE);

  await tab(page, 'Pesanan').click();
  expect(await page.getByTestId('unsent-mark').count()).toBeGreaterThanOrEqual(8);
  await screenshot(page, 'orders_unsent');
  await tab(page, 'Tetapan').click();
  await page.getByLabel('10 pesanan belum dihantar', { exact: true }).waitFor(LONG);
  await screenshot(page, 'settings_unsent');
  await page.getByRole('button', { name: 'HANTAR SEMUA' }).click();
  await page.getByLabel('0 pesanan belum dihantar', { exact: true }).waitFor(LONG);
  // It ends with what it came to.
  const summary = page.getByRole('alert');
  await summary.getByText('10 daripada 10 pesanan dihantar.').waitFor(LONG);
  await summary.getByRole('button').click();
  await summary.waitFor({ state: 'hidden' });

  expect(app.server.control.purchaseCount()).toBe(before + 10);
  const keys = purchaseKeys();
  expect(keys).toHaveLength(10);
  expect(new Set(keys).size).toBe(10);
  const orders = await storedOrders(page);
  expect(orders).toHaveLength(10);
  for (const order of orders) {
    expect(order.txid).toMatch(/^TX/);
    expect(app.server.control.purchase(order.txid!)).toBeDefined();
    expect(order.lines).toEqual([order.txid]);
  }
  await tab(page, 'Pesanan').click();
  await page.getByTestId('unsent-mark').first().waitFor({ state: 'detached' });
});

test('the reply lost after the service recorded the sale: "Send again" after a logout and a login gets the same txid', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  const before = app.server.control.purchaseCount();
  // The request reaches the service and is recorded; the page never hears the reply.
  await page.route(PURCHASE, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await sell(page);
  await dismissFailure(page);
  await page.unroute(PURCHASE);
  expect(app.server.control.purchaseCount()).toBe(before + 1);
  const [unsent] = await storedOrders(page);
  expect(unsent.txid).toBeNull();

  // Logout, and a new login.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  // The unsent order is this operator's: asked first, the operator logs out anyway.
  await page.getByRole('button', { name: 'Log keluar', exact: true }).click();
  await page.getByLabel('ID PENGGUNA').waitFor(LONG);
  // The logout's erase reaches the browser's storage in the background; the reload of the next
  // login waits for it, or a reload that overtakes it starts on the old session's main screen.
  await page.evaluate(() => globalThis.__kiosk!.secureStore().flushed());
  await logIn(page);
  await waitForHooks(page);

  await tab(page, 'Pesanan').click();
  await page.getByRole('button', { name: `${unsent.seq_no}/-`, exact: true }).click();
  await page.getByText('Order Details', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Hantar semula' }).click();
  await page.getByRole('button', { name: 'Resit' }).waitFor(LONG);
  await screenshot(page, 'order_sent_again');

  const [sent] = await storedOrders(page);
  expect(sent.txid).toMatch(/^TX/);
  expect(sent.lines).toEqual([sent.txid]);
  // The details page shows the txid now.
  await page.getByText(`${unsent.seq_no}/${sent.txid}`, { exact: true }).last().waitFor();
  // One transaction at the service, the one the lost reply carried; both posts had one key.
  expect(app.server.control.purchaseCount()).toBe(before + 1);
  expect(app.server.control.purchase(sent.txid!)).toBeDefined();
  const keys = purchaseKeys();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
});
