// The road through every screen of a sale and after it, for the browser tests that look at each
// screen in turn (the window sizes, the accessibility check): each stop is reached through the
// screens themselves, and `visit` is called on it before the road moves on.
import type { Page } from 'playwright-core';

import { logInThroughScreen, type AppServer } from './harness';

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
