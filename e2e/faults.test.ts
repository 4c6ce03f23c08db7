// Faults in Chromium against the reference service told to fail: the service down when the app
// starts, a payment refused in three ways and then accepted, and the page closed while the purchase
// is on its way. What the operator sees, and what the local store keeps.
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, waitForDebugLine, waitForHooks, e2eFile } from './harness';
import { AFTER_SINGLE_TAP_MS, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };
const PURCHASE = '/api/kiosks/purchase';

function logIn(page: Page): Promise<void> {
  return logInToCatalogue(page, app.server);
}

/** Two lines in the cart (Kopi O 2.50, Kopi Susu 3.00), then the payment screen with a member. */
async function toPayment(page: Page, member: string): Promise<void> {
  for (const product of ['Kopi O', 'Kopi Susu']) {
    await page.getByRole('button', { name: `Troli ${product}`, exact: true }).click();
    await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  }
  await page.getByRole('tab', { name: 'Troli' }).click();
  await page.getByText('Total : RM 5.50').waitFor();
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill(member);
}

function purchaseRequests() {
  return app.server.control.requests.filter((r) => r.method === 'POST' && r.url.startsWith(PURCHASE));
}

/** The stored orders, newest first, each with its stored lines. */
function storedOrders(page: Page) {
  return page.evaluate(async () => {
    const helper = globalThis.__kiosk!.databaseHelper;
    const orders = await helper.queryAllOrders();
    return Promise.all(
      orders.map(async (o) => ({
        id: o.id,
        seq_no: o.seq_no,
        txid: o.txid,
        status: o.status,
        price: o.price,
        lines: (await helper.queryAllOrderProductBySeqNo(o.seq_no)).map((l) => ({
          product_code: l.product_code,
          product_name: l.product_name,
          quantity: l.quantity,
          txid: l.txid,
          status: l.status,
        })),
      })),
    );
  });
}

test('the service down at start: the app opens on the stored catalogue, the sync failure only on the console', async () => {
  app.session = await openBrowser();
  await logIn(app.session.page);
  const profileDir = app.session.profileDir;
  await app.session.close({ keepProfile: true });

  app.session = await openBrowser({ profileDir });
  const { page } = app.session;
  // Every service call is refused as by a host where nothing listens; the app itself still loads.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(app.server.url);
  await page.getByRole('tab', { name: 'Home' }).waitFor(LONG);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await page.getByRole('button', { name: 'Makanan Ringan' }).waitFor();
  await waitForDebugLine(app.session, 'TEST6=>');
  await page.waitForTimeout(500);
  expect(await page.getByRole('alert').count()).toBe(0);
  await screenshot(page, 'faults_service_down');
});

test('a payment refused (500, 401 "Expired token", 401 with "error"), then accepted: one order, all its lines', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  await toPayment(page, 'M77');

  const dialog = page.getByRole('alert');
  const refusals = [
    {
      status: 500,
      body: { message: 'Internal failure of the till.' },
      shown: 'Internal failure of the till.',
    },
    // The expired-token rule is for status 500 only; a 401 of the purchase shows its message as it is.
    { status: 401, body: { message: 'Expired token' }, shown: 'Expired token' },
    {
      status: 401,
      body: { success: false, message: 'Expired token', error: 'Token expired at 10:02.' },
      shown: 'Token expired at 10:02.',
    },
  ];
  let firstId: number | null = null;
  for (const refusal of refusals) {
    app.server.control.add({ path: PURCHASE, status: refusal.status, body: refusal.body });
    await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
    await dialog.getByText(refusal.shown, { exact: true }).waitFor(LONG);
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'hidden' });
    // Still on the payment screen, still signed in; the one order kept without txid, both lines.
    await page.getByText('GRAND TOTAL').waitFor();
    expect(await page.evaluate(() => globalThis.__kiosk!.secureStore().read('isLoggedIn'))).toBe(true);
    const [order, ...more] = await storedOrders(page);
    expect(more).toEqual([]);
    expect(order).toMatchObject({ txid: null, status: 1, price: 5.5 });
    expect(order.lines.map((l) => [l.product_name, l.quantity, l.txid])).toEqual(
      expect.arrayContaining([
        ['Kopi O', 1, null],
        ['Kopi Susu', 1, null],
      ]),
    );
    expect(order.lines).toHaveLength(2);
    firstId ??= order.id;
    expect(order.id).toBe(firstId);
  }
  await screenshot(page, 'faults_purchase_refused');

  // The service answers again: the retry posts the stored lines although the cart is empty.
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden', ...LONG });
  const posts = purchaseRequests();
  expect(posts).toHaveLength(refusals.length + 1);
  const form = new URLSearchParams(posts[posts.length - 1].body);
  expect(form.get('member_no')).toBe('M77');
  expect(form.get('total_price')).toBe('5.5');
  const [order, ...more] = await storedOrders(page);
  expect(more).toEqual([]);
  const codes = [form.get('products[0][code]'), form.get('products[1][code]')];
  expect(codes.sort()).toEqual(order.lines.map((l) => l.product_code).sort());
  expect(form.has('products[2][code]')).toBe(false);
  expect(order.id).toBe(firstId);
  expect(order.txid).toMatch(/^TX/);
  expect(order.status).toBe(2);
  for (const line of order.lines) expect(line).toMatchObject({ txid: order.txid, status: 2 });
});

test('the page closed after the order is stored, before the reply: reopened, the order and its lines are whole', async () => {
  app.session = await openBrowser();
  await logIn(app.session.page);
  await toPayment(app.session.page, 'M88');
  app.server.control.add({ path: PURCHASE, hang: true });
  await app.session.page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  // The purchase is posted only after the order and every line were stored.
  const deadline = Date.now() + 15000;
  while (purchaseRequests().length === 0) {
    if (Date.now() > deadline) throw new Error('the purchase was never posted');
    await new Promise((r) => setTimeout(r, 10));
  }
  const profileDir = app.session.profileDir;
  await app.session.close({ keepProfile: true });

  app.session = await openBrowser({ profileDir });
  const { page } = app.session;
  await page.goto(app.server.url);
  await waitForHooks(page);
  await page.getByRole('tab', { name: 'Home' }).waitFor(LONG);
  const [order, ...more] = await storedOrders(page);
  expect(more).toEqual([]);
  expect(order).toMatchObject({ txid: null, status: 1, price: 5.5 });
  expect(order.lines.map((l) => l.product_name).sort()).toEqual(['Kopi O', 'Kopi Susu']);
  const check = await page.evaluate(async () => {
    const db = await globalThis.__kiosk!.databaseHelper.db;
    return db.rawQuery('PRAGMA integrity_check');
  });
  expect(check).toEqual([{ integrity_check: 'ok' }]);
});
