// The road of one sale in Chromium, through the real screens, against the reference sales service:
// log in, wait for the catalogue, fill the cart (quick add and add-to-cart with a note), check the
// cart, order, pay, and find the purchase at the service and its transaction id in the local store.
import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, titleOffCentre, e2eFile } from './harness';

const app = e2eFile();

/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

function logIn(page: Page): Promise<void> {
  return logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
}

/** The start-up sync has stored the catalogue and the lists have been reloaded. */
async function waitForCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Makanan Ringan' }).waitFor({ timeout: 30000 });
  await page.getByText('Kopi O', { exact: true }).waitFor({ timeout: 30000 });
}

function cartIcon(page: Page, product: string) {
  return page.getByRole('button', { name: `Troli ${product}`, exact: true });
}

/** What the service received as the purchase: its form fields, and the product lines in order. */
function recordedPurchases() {
  return app.server.control.requests
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => {
      const form = new URLSearchParams(r.body);
      const lines: { code: string | null; quantity: string | null; price: string | null }[] = [];
      for (let i = 0; form.has(`products[${i}][code]`); i++) {
        lines.push({
          code: form.get(`products[${i}][code]`),
          quantity: form.get(`products[${i}][quantity]`),
          price: form.get(`products[${i}][price]`),
        });
      }
      return {
        kiosk_code: form.get('kiosk_code'),
        member_no: form.get('member_no'),
        payment_method: form.get('payment_method'),
        total_price: form.get('total_price'),
        lines,
      };
    });
}

/** The stored orders, newest first, each with its stored lines. */
async function storedOrders(page: Page) {
  return page.evaluate(async () => {
    const helper = globalThis.__kiosk!.databaseHelper;
    const orders = await helper.queryAllOrders();
    return Promise.all(
      orders.map(async (o) => ({
        seq_no: o.seq_no,
        txid: o.txid,
        status: o.status,
        member_no: o.member_no,
        payment_method: o.payment_method,
        price: o.price,
        discount_price: o.discount_price,
        lines: (await helper.queryAllOrderProductBySeqNo(o.seq_no)).map((l) => ({
          product_code: l.product_code,
          quantity: l.quantity,
          instruction: l.instruction,
          txid: l.txid,
          status: l.status,
        })),
      })),
    );
  });
}

test('one whole sale: catalogue, cart, payment, purchase at the service, txid stored', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  await waitForCatalogue(page);
  await screenshot(page, 'sale_home');

  // A category, then a quick add (one piece, no note).
  await page.getByRole('button', { name: 'Makanan Ringan' }).click();
  await page.getByText('Keropok Lekor', { exact: true }).waitFor();
  await expectHidden(page, 'Kopi O');
  await screenshot(page, 'sale_home_category');
  await cartIcon(page, 'Keropok Lekor').click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);

  // A double tap opens the add-to-cart screen; two pieces with a note.
  await cartIcon(page, 'Cucur Udang').dblclick();
  await page.getByText('Add Cart', { exact: true }).waitFor();
  expect(await titleOffCentre(page, 'Add Cart')).toBeLessThan(1.5);
  await page.getByLabel('Note').fill('kurang pedas');
  await page.getByRole('button', { name: '+', exact: true }).click();
  await page.getByRole('button', { name: 'Add to Cart - RM 6.00' }).waitFor();
  await screenshot(page, 'sale_add_to_cart');
  await page.getByRole('button', { name: 'Add to Cart - RM 6.00' }).click();

  // The cart: two lines, their pills, the total.
  await page.getByRole('tab', { name: 'Troli' }).click();
  await page.getByText('Total : RM 10.00').waitFor();
  await page.getByText('3 Items').waitFor();
  await page.getByText('1x RM 4.0').waitFor();
  await page.getByText('2x RM 3.0').waitFor();
  await screenshot(page, 'sale_cart');

  // The payment screen.
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByText('GRAND TOTAL').waitFor();
  expect(await titleOffCentre(page, 'Payment')).toBeLessThan(1.5);
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).click();
  await page.getByRole('button', { name: 'CARD', exact: true }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').pressSequentially('m1001');
  expect(await page.getByLabel('MEMBER ID/MOBILE NO').inputValue()).toBe('M1001');
  expect(await page.getByPlaceholder('Sila Pilih').inputValue()).toBe('CARD');
  await screenshot(page, 'sale_payment');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();

  // Back on the main screen, on the cart tab, with an empty cart.
  await expectHidden(page, 'GRAND TOTAL');
  await page.getByRole('tab', { name: 'Troli' }).last().waitFor();
  await expectHidden(page, 'Order Now');
  await screenshot(page, 'sale_done_empty_cart');

  const purchases = recordedPurchases();
  expect(purchases).toEqual([
    {
      kiosk_code: 'K001',
      member_no: 'M1001',
      payment_method: 'CARD',
      total_price: '10.0',
      lines: [
        { code: expect.any(String), quantity: '1', price: '4.0' },
        { code: expect.any(String), quantity: '2', price: '3.0' },
      ],
    },
  ]);

  const [order, ...older] = await storedOrders(page);
  expect(older).toEqual([]);
  expect(order).toMatchObject({
    status: 2,
    member_no: 'M1001',
    payment_method: 'CARD',
    price: 10,
    discount_price: 10,
  });
  expect(order.txid).toMatch(/^TX/);
  expect(order.lines).toHaveLength(2);
  expect(order.lines.map((l) => l.instruction).sort()).toEqual(['', 'kurang pedas']);
  for (const line of order.lines) expect(line).toMatchObject({ txid: order.txid, status: 2 });
});

test('a failed purchase: error dialog, the order stored without txid, the cart already empty', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  await waitForCatalogue(page);
  await cartIcon(page, 'Kopi O').click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  await page.getByRole('tab', { name: 'Troli' }).click();
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('X1');

  app.server.control.add({
    path: '/api/kiosks/purchase',
    status: 422,
    body: { message: 'The given data was invalid.', error: 'Kiosk K001 is closed.' },
  });
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('Kiosk K001 is closed.').waitFor({ timeout: 15000 });
  await screenshot(page, 'sale_purchase_failed');
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'hidden' });

  // Still on the payment screen; the sale is stored without a transaction id.
  await page.getByText('GRAND TOTAL').waitFor();
  const [order] = await storedOrders(page);
  expect(order).toMatchObject({ txid: null, status: 1, member_no: 'X1' });
  expect(order.lines).toEqual([expect.objectContaining({ quantity: 1, txid: null, status: 1 })]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Troli' }).waitFor();
  await expectHidden(page, 'Order Now');
});

async function expectHidden(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 15000 });
}
