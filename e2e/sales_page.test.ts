// The Sales page in Chromium against the reference service: three sales through the real screens
// (two in cash, one by card), each confirmed with its receipt number; the Sales page from the today
// card, its bars counted and its totals read as text; "Export CSV" downloading the three files with
// their header rows; then the e-invoice request setting (a wrong address refused, a right one
// saved) and the receipt showing its number and the request code.
import { readFileSync } from 'node:fs';

import type { Download, Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, e2eFile } from './harness';

const app = e2eFile();

const LONG = { timeout: 60000 };
/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).last().click();
}

async function order(page: Page, products: string[]): Promise<void> {
  await toTab(page, 'Home');
  for (const product of products) {
    await page
      .getByRole('button', { name: `Troli ${product}`, exact: true })
      .last()
      .click();
    await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  }
  await toTab(page, 'Troli');
  await page.getByRole('button', { name: 'Order Now' }).last().click();
}

async function paid(page: Page, shown: string[]): Promise<void> {
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().click();
  const confirmation = page.getByTestId('sale-confirmation').last();
  await confirmation.waitFor(LONG);
  for (const text of shown) await confirmation.getByText(text, { exact: true }).waitFor(LONG);
  await confirmation.click();
  await confirmation.waitFor({ state: 'detached' });
}

/** The distinct hours of the stored orders' times ("2027-01-04 13"). */
function storedHours(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const orders = await globalThis.__kiosk!.databaseHelper.queryAllOrders();
    return new Set(orders.map((o) => (o.created_at ?? '').slice(0, 13))).size;
  });
}

const HEADERS = {
  'orders.csv':
    'receipt_no,seq_no,txid,created_at,utc_offset,branch,operator,payment_method,member_no,total,rounding,amount_received,change,state',
  'order_lines.csv': 'receipt_no,seq_no,product_code,product_name,quantity,unit_price,amount,note',
  'shifts.csv':
    'z_number,branch,branch_name,opened_at,opened_by,opened_by_sale,closed_at,closed_by,utc_offset,opening_float,orders,amount,voided_orders,voided_amount,unsent_orders,unsent_amount,rounding,cash_sales,pay_in,pay_out,expected_cash,counted,difference,methods,note',
};

test('the Sales page after three sales, its CSV export, and the receipt with its number and request code', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await page.getByText('Teh Halia', { exact: true }).waitFor(LONG);

  // 2 × 2.50 + 3.22 = 8.22 and 3.00 in cash, 2.50 by card.
  await order(page, ['Kopi O', 'Kopi O', 'Teh Halia']);
  await paid(page, ['No. resit K001-000001', 'RM 8.22 · CASH']);
  await order(page, ['Kopi Susu']);
  await paid(page, ['No. resit K001-000002', 'RM 3.00 · CASH']);
  await order(page, ['Kopi O']);
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).last().click();
  await page.getByRole('button', { name: 'CARD', exact: true }).click();
  await paid(page, ['No. resit K001-000003', 'RM 2.50 · CARD']);

  // The Sales page from the today card: the totals as text, one bar per hour that sold.
  await toTab(page, 'Tetapan');
  await page.getByTestId('today-card').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'sales_today_card');
  await page.getByTestId('today-card').last().getByRole('button', { name: 'Jualan', exact: true }).click();
  const sales = page.getByTestId('sales-page').last();
  await sales.getByLabel('Pesanan: 3', { exact: true }).waitFor(LONG);
  await sales.getByLabel('Jumlah: RM 13.72', { exact: true }).waitFor();
  await sales.getByLabel('Pesanan batal (tidak dikira): RM 0.00 (0)', { exact: true }).waitFor();
  await sales.getByText('Jualan setiap jam', { exact: true }).waitFor();
  const hours = await storedHours(page);
  expect(await sales.getByTestId('hour-chart').locator('rect').count()).toBe(hours);
  expect(await sales.getByTestId('hour-chart-row').count()).toBe(hours);
  await sales.getByLabel(/^CASH: RM 11\.22, 2 pesanan$/).waitFor();
  await sales.getByLabel(/^CARD: RM 2\.50, 1 pesanan$/).waitFor();
  await sales.getByLabel(/^demo: RM 13\.72, 3 pesanan$/).waitFor();
  await sales
    .getByTestId('top-amount')
    .getByLabel(/^Kopi O: RM 7\.50, 3 terjual$/)
    .waitFor();
  await screenshot(page, 'sales_page');

  // "Export CSV": three downloads, each with its header row.
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await sales.getByRole('button', { name: 'Eksport CSV' }).click();
  await page.getByText(/^3 pesanan, 4 baris pesanan dan 0 syif telah dieksport\.$/).waitFor(LONG);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  for (let i = 0; downloads.length < 3 && i < 100; i++) await page.waitForTimeout(100);
  expect(downloads.length).toBe(3);
  const files = new Map<string, string>();
  for (const d of downloads) files.set(d.suggestedFilename(), readFileSync(await d.path(), 'utf8'));
  expect([...files.keys()].sort()).toEqual(Object.keys(HEADERS).sort());
  for (const [name, header] of Object.entries(HEADERS)) {
    expect(files.get(name)?.split('\r\n')[0]).toBe(header);
  }
  const orderRows = (files.get('orders.csv') ?? '').trim().split('\r\n').slice(1);
  expect(orderRows.map((r) => r.split(',')[0])).toEqual(['K001-000001', 'K001-000002', 'K001-000003']);
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await sales.waitFor({ state: 'detached' });

  // The e-invoice request: a plain http address is refused with its reason, an https one saved.
  const card = page.getByTestId('einvoice-card').last();
  await card.getByRole('switch').click();
  await card.getByLabel('Alamat permintaan').fill('http://einvoice.example.my/?no={receipt_no}');
  await card.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText(/^Alamat permintaan mestilah alamat https/).waitFor(LONG);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await card
    .getByLabel('Alamat permintaan')
    .fill('https://einvoice.example.my/ask?no={receipt_no}&t={total}&d={date}&b={branch}');
  await card.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Tetapan permintaan e-invois disimpan.').waitFor(LONG);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'sales_einvoice_card');

  // The first sale's details and receipt: its number, and the request code with its line.
  const first = await page.evaluate(async () => {
    const orders = await globalThis.__kiosk!.databaseHelper.queryAllOrders();
    const oldest = orders[orders.length - 1];
    return `${oldest.seq_no ?? ''}/${oldest.txid ?? ''}`;
  });
  await toTab(page, 'Pesanan');
  await page.getByRole('button', { name: first, exact: true }).click();
  await page.getByTestId('receipt-no').last().getByText('No. resit K001-000001').waitFor(LONG);
  await page.getByRole('button', { name: 'Resit', exact: true }).last().click();
  const receipt = page.getByTestId('receipt').last();
  await receipt.getByText('K001-000001', { exact: true }).waitFor(LONG);
  const code = page.getByTestId('receipt-einvoice').last();
  await code.getByText('Imbas kod ini dalam bulan ini untuk meminta e-invois bagi jualan ini.').waitFor();
  expect(await code.locator('svg path').count()).toBe(1);
  await screenshot(page, 'sales_receipt_einvoice');
});
