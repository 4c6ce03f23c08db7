// The orders tab, the order details, the settings tab and the branch screen in Chromium, against the
// reference sales service: after a sale the order is listed (with its transaction id once the list
// is reloaded) and opens its details; the settings counts match the service's catalogue; the
// connection test logs a line or shows the error dialog; a branch switch syncs the other kiosk's
// catalogue, which the home tab then shows.
import type { Page } from 'playwright-core';

import { DEMO_KIOSKS, DEMO_OPERATORS, DEMO_PRODUCTS, DEMO_CATEGORIES } from '../server/demo_data';
import {
  logInThroughScreen,
  openBrowser,
  screenshot,
  titleOffCentre,
  waitForHooks,
  e2eFile,
} from './harness';

const app = e2eFile();

const LONG = { timeout: 30000 };
/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

function logIn(page: Page, operator: { username: string; password: string }): Promise<void> {
  return logInThroughScreen(page, app.server.url, operator);
}

const tab = (page: Page, name: 'Home' | 'Troli' | 'Pesanan' | 'Tetapan') =>
  page.getByRole('tab', { name, exact: true });

/** The three "Total: n" rows of the data card, as shown. */
async function shownCounts(page: Page): Promise<string[]> {
  return page.getByText(/^Total: \d+$/).allInnerTexts();
}

/** The catalogue the service sends for a kiosk. */
function catalogueOf(code: string) {
  const kiosk = DEMO_KIOSKS.find((k) => k.code === code)!;
  const products = DEMO_PRODUCTS.filter((p) => kiosk.sells(p.index));
  return { kiosk, products };
}

function syncRequests(code: string) {
  return app.server.control.requests.filter(
    (r) =>
      r.method === 'GET' && r.url.startsWith('/api/kiosks/dashboard') && r.url.includes(`kiosk_code=${code}`),
  );
}

async function until(condition: () => boolean, what: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function storedOrders(page: Page) {
  return page.evaluate(async () => {
    const orders = await globalThis.__kiosk!.databaseHelper.queryAllOrders();
    return orders.map((o) => ({ seq_no: o.seq_no, txid: o.txid, created_at: o.created_at }));
  });
}

/** A one-line sale of "Kopi O" (RM 2.50), paid in cash, the quick way through the screens. */
async function sellKopiO(page: Page): Promise<void> {
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M77');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden', timeout: 15000 });
  await until(
    () => app.server.control.requests.some((r) => r.url.startsWith('/api/kiosks/purchase')),
    'the purchase',
  );
}

test('orders, details, settings counts and the connection test after a sale', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page, DEMO_OPERATORS[0]);
  await sellKopiO(page);

  // The list is loaded again once the transaction id is written: the row shows it at once.
  await tab(page, 'Pesanan').click();
  const [order] = await storedOrders(page);
  expect(order.txid).toMatch(/^TX/);
  await page.getByRole('button', { name: `${order.seq_no}/${order.txid}`, exact: true }).waitFor();

  // A reload (a new start on the kept session) reads the orders again, transaction id and all.
  await page.reload();
  await waitForHooks(page);
  await tab(page, 'Pesanan').click(LONG);
  const row = page.getByRole('button', { name: `${order.seq_no}/${order.txid}`, exact: true });
  await row.waitFor(LONG);
  // The row's card holds its texts; its button lies over them.
  const card = page.getByTestId('order-row').filter({ has: row });
  await expect(card.innerText()).resolves.toContain('RM 2.50');
  await expect(card.innerText()).resolves.toContain(order.created_at!);
  await expect(card.innerText()).resolves.toContain('1 item');
  await screenshot(page, 'orders_tab');

  // The search narrows by transaction id, ignoring case, on every change.
  const search = page.getByPlaceholder('Carian..');
  await search.fill(order.txid!.slice(-4).toLowerCase());
  await row.waitFor();
  await search.fill('no-such-txid');
  await page.getByText('No Order', { exact: true }).waitFor();
  await screenshot(page, 'orders_tab_no_match');
  await search.fill('');
  await row.waitFor();

  // The details page, and back to the tab.
  await row.click();
  await page.getByText('Order Details', { exact: true }).waitFor();
  expect(await titleOffCentre(page, 'Order Details')).toBeLessThan(1.5);
  await page.getByText('RM 2.50 (CASH)', { exact: true }).waitFor();
  await page.getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d\d:\d\d\u202F(AM|PM)$/).waitFor();
  await page.getByText(/^1x P\d{3} - Kopi O$/).waitFor();
  await screenshot(page, 'order_details');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await row.waitFor();

  // Settings: the counts of the catalogue the service sent for K001, and the one stored order.
  await tab(page, 'Tetapan').click();
  await page.getByText('K001', { exact: true }).waitFor();
  const { products } = catalogueOf('K001');
  const expected = [`Total: ${DEMO_CATEGORIES.length}`, `Total: ${products.length}`, 'Total: 1'];
  await page.waitForFunction(
    (want) => want.every((t) => document.body.innerText.includes(t)),
    expected,
    LONG,
  );
  expect(await shownCounts(page)).toEqual(expected);
  await screenshot(page, 'settings_tab');

  // TEST: a log line in the Connection box.
  const log = page.getByLabel('Connection', { exact: true });
  await page.getByRole('button', { name: 'TEST', exact: true }).click();
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="Connection"]') as HTMLTextAreaElement | null)?.value !== '',
    undefined,
    LONG,
  );
  expect(await log.inputValue()).toMatch(/^\d\d:\d\d:\d\d API: Connection OK\n$/);
  await screenshot(page, 'settings_connection_ok');

  // With the service failing, TEST shows the error dialog and logs nothing.
  app.server.control.add({ path: '/api/ping', status: 503, body: { message: 'Down for maintenance' } });
  await page.getByRole('button', { name: 'TEST', exact: true }).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('Error', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, 'settings_connection_failed');
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'hidden' });
  expect((await log.inputValue()).split('\n').filter((l) => l !== '')).toHaveLength(1);
});

test('switching the branch syncs the other kiosk, whose products the home tab then shows', async () => {
  // This operator serves K002 first, then K003; a product that only K003 sells shows the switch.
  const operator = DEMO_OPERATORS.find((o) => o.kioskCodes[0] === 'K002' && o.kioskCodes.includes('K003'))!;
  const k002 = catalogueOf('K002');
  const k003 = catalogueOf('K003');
  const onlyK003 = k003.products.find((p) => !k002.kiosk.sells(p.index))!;
  const category = DEMO_CATEGORIES.find((c) => c.id === onlyK003.category_id)!;

  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page, operator);
  await until(() => syncRequests('K002').length === 1, 'the start-up sync');
  await page.getByRole('button', { name: category.name }).click(LONG);
  await page
    .getByText(k002.products.find((p) => p.category_id === category.id)!.name, { exact: true })
    .waitFor(LONG);
  expect(await page.getByText(onlyK003.name, { exact: true }).count()).toBe(0);

  await tab(page, 'Tetapan').click();
  await page.getByText('K002', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Branch Setting' }).click();
  const field = page.getByRole('button', { name: 'KIOSK' });
  await field.waitFor();
  expect(await page.getByPlaceholder('Sila Pilih').inputValue()).toBe('');
  expect(await titleOffCentre(page, 'Branch Setting')).toBeLessThan(1.5);
  await screenshot(page, 'branch_screen');

  await field.click();
  await page.getByRole('button', { name: k003.kiosk.name, exact: true }).waitFor();
  await screenshot(page, 'branch_picker');
  await page.getByRole('button', { name: k003.kiosk.name, exact: true }).click();
  await until(() => syncRequests('K003').length === 1, 'the sync of the picked branch');
  expect(await page.getByPlaceholder('Sila Pilih').inputValue()).toBe(k003.kiosk.name);
  await screenshot(page, 'branch_picked');

  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await until(() => syncRequests('K003').length === 2, 'the sync of the saved branch');
  const saved = await page.evaluate(() => {
    const store = globalThis.__kiosk!.secureStore();
    return [store.read('kiosk_id'), store.read('kiosk_code')];
  });
  expect(saved).toEqual([k003.kiosk.id, 'K003']);

  await page.getByRole('button', { name: 'Batal', exact: true }).click();
  await page.getByText('K003', { exact: true }).waitFor();
  await page.getByText(k003.kiosk.name, { exact: true }).waitFor();
  // The sync only adds: the products of both kiosks are stored now.
  const both = new Set([...k002.products, ...k003.products].map((p) => p.code)).size;
  await page.getByText(`Total: ${both}`, { exact: true }).waitFor(LONG);
  await screenshot(page, 'settings_after_branch_switch');

  await tab(page, 'Home').click();
  await page.getByText(onlyK003.name, { exact: true }).waitFor(LONG);
  await screenshot(page, 'home_after_branch_switch');
});
