// The road through every screen of a sale and after it, for the browser tests that look at each
// screen in turn (the window sizes, the accessibility check): each stop is reached through the
// screens themselves, and `visit` is called on it before the road moves on.
import type { Page } from 'playwright-core';

import { logInThroughScreen, type AppServer } from './harness';
import { addOne } from './sale_steps';

const LONG = { timeout: 30000 };

export type Stop =
  | 'login'
  | 'home'
  | 'drawer'
  | 'logout dialog'
  | 'add to cart'
  | 'cart'
  | 'payment'
  | 'method picker'
  | 'sale confirmation'
  | 'orders'
  | 'order details'
  | 'receipt'
  | 'settings'
  | 'branch';

const tab = (page: Page, name: 'Home' | 'Troli' | 'Pesanan' | 'Tetapan') =>
  page.getByRole('tab', { name, exact: true });

/** Logs the first demo operator in, sells one Kopi O with a member number and walks on through the
 *  orders, the order's details and receipt, and the settings; `visit` sees each stop as it is shown. */
export async function walkTheScreens(
  page: Page,
  server: AppServer,
  visit: (stop: Stop) => Promise<void>,
): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  await visit('login');
  await logInThroughScreen(page, server.url, server.demoOperators[0]);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await visit('home');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Change Language', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await visit('drawer');
  await page.getByText('Log Keluar', { exact: true }).click();
  await page.getByRole('alert').waitFor();
  await visit('logout dialog');
  await page.getByRole('alert').getByRole('button', { name: 'Tidak' }).click();
  await page.getByRole('alert').waitFor({ state: 'hidden' });
  await page.keyboard.press('Escape');
  await page.getByText('Change Language', { exact: true }).waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).dblclick();
  await page.getByText('Add Cart', { exact: true }).waitFor();
  await visit('add to cart');
  await page.getByRole('button', { name: /^Add to Cart - RM/ }).click();
  await page.getByText('Add Cart', { exact: true }).waitFor({ state: 'hidden' });

  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).waitFor();
  await visit('cart');
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByText('GRAND TOTAL').waitFor();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M77');
  await visit('payment');
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).click();
  await page.getByRole('button', { name: 'CARD', exact: true }).waitFor();
  await page.waitForTimeout(300);
  await visit('method picker');
  await page.getByRole('button', { name: 'CARD', exact: true }).click();
  await page.getByRole('button', { name: 'CARD', exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByTestId('sale-confirmation').waitFor({ timeout: 15000 });
  await visit('sale confirmation');
  await page.getByTestId('sale-confirmation').click({ position: { x: 10, y: 10 } });

  await tab(page, 'Pesanan').click();
  const row = page.getByRole('button', { name: /\/TX/ }).first();
  await row.waitFor(LONG);
  await visit('orders');
  await row.click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await visit('order details');
  await page.getByRole('button', { name: 'Resit', exact: true }).click();
  await page.getByRole('heading', { name: 'Resit' }).waitFor(LONG);
  await visit('receipt');
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByRole('heading', { name: 'Resit' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor({ state: 'hidden' });

  await tab(page, 'Tetapan').click();
  await page.getByRole('button', { name: 'TEST', exact: true }).waitFor();
  await visit('settings');
  await page.getByRole('button', { name: 'Branch Setting' }).click();
  await page.getByRole('heading', { name: 'Branch Setting' }).waitFor();
  await visit('branch');
}

export type LaterStop =
  | 'shift card'
  | 'open shift'
  | 'printer'
  | 'cash move'
  | 'open shift card'
  | 'cart not sold'
  | 'cash payment'
  | 'payment frozen'
  | 'unsent note'
  | 'refused order details'
  | 'void order details'
  | 'x report'
  | 'close by total'
  | 'close by denomination'
  | 'close counted'
  | 'z report'
  | 'closed shift card';

/** K001 sells it, K002 does not. */
const ONLY_K001 = 'Teh Halia';

/** The pages of the till's shift, the printer, a cart of another branch's product, a cash sale that
 *  the service refused (its frozen payment screen, the main screen's note, its details with
 *  the state line, voided), and the shift's X report, close and Z report; `visit` sees each. */
export async function walkTheLaterPages(
  page: Page,
  server: AppServer,
  visit: (stop: LaterStop) => Promise<void>,
): Promise<void> {
  const shiftCard = () => page.getByTestId('shift-card').last();
  const back = () => page.getByRole('button', { name: 'Kembali' }).last().click();
  await logInThroughScreen(page, server.url, server.demoOperators[0]);
  await page.getByText(ONLY_K001, { exact: true }).waitFor(LONG);
  await addOne(page, ONLY_K001);

  await tab(page, 'Tetapan').click();
  await shiftCard().getByText('Tiada syif dibuka.').waitFor(LONG);
  await visit('shift card');
  await shiftCard().getByRole('button', { name: 'Buka syif' }).click();
  const openPage = page.getByTestId('open-shift-page');
  await openPage.getByLabel('Wang apungan awal').fill('50');
  await visit('open shift');
  await openPage.getByRole('button', { name: 'Buka syif' }).click();
  await shiftCard().getByLabel('Wang apungan awal: RM 50.00').waitFor(LONG);

  await page.getByRole('button', { name: 'Pencetak', exact: true }).click();
  await page.getByRole('button', { name: 'Cetakan ujian' }).waitFor(LONG);
  await visit('printer');
  await back();
  await page.getByRole('button', { name: 'Cetakan ujian' }).waitFor({ state: 'detached' });

  await shiftCard().getByRole('button', { name: 'Tunai masuk / keluar' }).click();
  const movePage = page.getByTestId('cash-move-page');
  await movePage.getByRole('button', { name: 'Tunai keluar' }).click();
  await movePage.getByLabel('Amaun').fill('10');
  await movePage.getByLabel('Sebab').fill('ais batu');
  await visit('cash move');
  await movePage.getByRole('button', { name: 'Simpan' }).click();
  await shiftCard().getByLabel('Tunai keluar: ais batu: RM -10.00').waitFor(LONG);
  await visit('open shift card');

  // A switch to the branch that does not sell what is in the cart.
  await page.getByRole('button', { name: 'Branch Setting' }).last().click();
  await page.getByRole('button', { name: 'KIOSK' }).click();
  await page.getByRole('button', { name: 'Kiosk Stesen Sentral', exact: true }).click();
  await page.getByRole('button', { name: 'Batal', exact: true }).click();
  await tab(page, 'Troli').click();
  await page.getByTestId('cart-unsold').waitFor(LONG);
  await visit('cart not sold');
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('cart-unsold').waitFor({ state: 'detached' });

  // A cash sale the service refuses.
  await addOne(page, 'Kopi O');
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  const cash = page.getByTestId('cash-part').last();
  await cash.getByLabel('Amaun diterima').fill('10');
  await cash.getByLabel(/^Baki: RM/).waitFor();
  await visit('cash payment');
  server.control.add({
    path: '/api/kiosks/purchase',
    status: 422,
    body: { message: 'The given data was invalid.', error: 'Kiosk K002 does not sell P001.' },
  });
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const dialog = page.getByRole('alert');
  await dialog.waitFor(LONG);
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByTestId('payment-frozen').waitFor();
  await visit('payment frozen');
  await back();
  await page.getByText('GRAND TOTAL').waitFor({ state: 'hidden' });
  await page.getByTestId('sale-unsent').last().waitFor(LONG);
  await visit('unsent note');

  await tab(page, 'Pesanan').click();
  await page.getByRole('button', { name: /\/-$/ }).last().click();
  await page.getByTestId('order-state').waitFor(LONG);
  await visit('refused order details');
  await page.getByRole('button', { name: 'Batalkan' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('order-state').getByText('Status: Dibatalkan').waitFor(LONG);
  await visit('void order details');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('order-state').waitFor({ state: 'detached' });

  await tab(page, 'Tetapan').click();
  await shiftCard().getByRole('button', { name: 'Laporan X' }).click();
  const report = page.getByTestId('shift-report');
  await report.getByLabel(/^Tunai dijangka: RM/).waitFor(LONG);
  await visit('x report');
  await back();
  await report.waitFor({ state: 'detached' });

  await shiftCard().getByRole('button', { name: 'Tutup syif' }).click();
  const closePage = page.getByTestId('close-shift-page');
  await closePage.getByLabel('Tunai dikira').fill('50');
  await visit('close by total');
  await closePage.getByRole('button', { name: 'Mengikut nilai' }).click();
  await closePage.getByLabel('RM 100', { exact: true }).waitFor();
  await visit('close by denomination');
  await closePage.getByRole('button', { name: 'Jumlah', exact: true }).click();
  await closePage.getByLabel('Tunai dikira').fill('50');
  await closePage.getByRole('button', { name: 'Masukkan kiraan' }).click();
  await closePage.getByLabel(/^Perbezaan: /).waitFor(LONG);
  await visit('close counted');
  await closePage.getByRole('button', { name: 'Tutup syif' }).click();
  await report.getByText('No. 1', { exact: true }).waitFor(LONG);
  await visit('z report');
  await back();
  await shiftCard().getByRole('button', { name: 'Laporan Z No. 1' }).waitFor(LONG);
  await visit('closed shift card');
}
