// The browser's back and forward move inside the app as Android's back key does: every screen has a
// history entry, back closes the topmost dialog first, back on the first screen stays, a reload
// keeps the session, and after a paid sale back reaches its payment screen, which posts nothing.
import type { Page } from 'playwright-core';

import { openBrowser, screenshot, e2eFile } from './harness';
import { AFTER_SINGLE_TAP_MS, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 30000 };

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();
const cartIcon = (page: Page, product: string) =>
  page.getByRole('button', { name: `Troli ${product}`, exact: true }).last();

/** A text drawn on the screen on top (the screens beneath stay in the page, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

function logIn(page: Page): Promise<void> {
  return logInToCatalogue(page, app.server);
}

/** The depth of the browser's current entry: the number of screens on the app's stack. */
function entryDepth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { kioskDepth?: number } | null)?.kioskDepth);
}

/** The browser's back button; returns once the app's history has settled at `depth`. */
async function back(page: Page, depth: number): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await waitForDepth(page, depth);
}

async function waitForDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (d) => (history.state as { kioskDepth?: number } | null)?.kioskDepth === d,
    depth,
    LONG,
  );
}

/** The main screen is on top: its menu opens the drawer (and is closed again). */
async function expectMainScreen(page: Page): Promise<void> {
  await shown(page, 'GRAND TOTAL').waitFor({ state: 'detached' });
  await shown(page, 'Add Cart').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor();
  await page.keyboard.press('Escape');
}

function purchaseCount(): number {
  return app.server.control.purchaseCount();
}

/** One piece of `product` through the cart and the payment screen; returns once the sale is paid. */
async function sell(page: Page, product: string): Promise<void> {
  await tab(page, 'Home').click();
  await cartIcon(page, product).click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await shown(page, 'GRAND TOTAL').waitFor();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByTestId('sale-confirmation').last().waitFor(LONG);
  await shown(page, 'GRAND TOTAL').waitFor({ state: 'detached' });
}

test('back from the add-to-cart, payment and order-details screens and from a dialog; the first screen stays, also after a reload', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  await waitForDepth(page, 1);

  // Back on the first screen stays in the app.
  await back(page, 1);
  await expectMainScreen(page);

  // The add-to-cart screen.
  await cartIcon(page, 'Kopi O').dblclick();
  await shown(page, 'Add Cart').waitFor();
  expect(await entryDepth(page)).toBe(2);
  await back(page, 1);
  await expectMainScreen(page);

  // The payment screen, with its method picker open: back closes the picker, then the screen.
  await cartIcon(page, 'Kopi O').click();
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  await tab(page, 'Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await shown(page, 'GRAND TOTAL').waitFor();
  await waitForDepth(page, 2);
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).click();
  await page.getByRole('button', { name: 'CARD', exact: true }).waitFor();
  await back(page, 2);
  await page.getByRole('button', { name: 'CARD', exact: true }).waitFor({ state: 'hidden' });
  await shown(page, 'GRAND TOTAL').waitFor();
  await back(page, 1);
  await expectMainScreen(page);
  // The cart is as it was.
  await page.getByText('Total : RM 2.50').last().waitFor();

  // The logout dialog over the drawer: back closes the dialog, a second back the drawer, and the
  // session stays.
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya' }).waitFor();
  await back(page, 1);
  await page.getByRole('button', { name: 'Ya' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor();
  await back(page, 1);
  await page.getByRole('button', { name: 'Log Keluar' }).waitFor({ state: 'hidden' });
  await expectMainScreen(page);

  // The order-details page of a sale.
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  await page.getByTestId('sale-confirmation').last().waitFor(LONG);
  await tab(page, 'Pesanan').click();
  await page
    .getByRole('button', { name: /^\d{13}\/TX/ })
    .last()
    .click();
  await shown(page, 'Order Details').waitFor();
  await screenshot(page, 'browser_back_order_details');
  await back(page, 3);
  await shown(page, 'Order Details').waitFor({ state: 'detached' });
  await tab(page, 'Pesanan').waitFor();

  // A reload keeps the session and starts again at the main screen; back there stays.
  await page.reload();
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await waitForDepth(page, 1);
  await back(page, 1);
  await expectMainScreen(page);
  expect(page.url().startsWith(app.server.url)).toBe(true);
});

test('after three sales back reaches the third payment screen, a second back the first main screen; after a further sale its payment screen posts nothing', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logIn(page);
  const before = purchaseCount();
  for (const product of ['Kopi O', 'Kopi Susu', 'Kopi O']) await sell(page, product);
  expect(purchaseCount()).toBe(before + 3);
  // The first main screen, the last payment screen and the main screen on top.
  expect(await entryDepth(page)).toBe(3);

  await back(page, 2);
  await shown(page, 'GRAND TOTAL').waitFor();
  await page.getByText('RM 2.50').filter({ visible: true }).first().waitFor();
  await back(page, 1);
  await expectMainScreen(page);
  // Forward never leaves the app either: the first main screen stays.
  await page.goForward({ waitUntil: 'commit' });
  await waitForDepth(page, 1);
  await expectMainScreen(page);

  // A further sale; back from the main screen after it shows its payment screen, where Process
  // Payment posts nothing and says the order is paid.
  await sell(page, 'Kopi Susu');
  await back(page, 2);
  await shown(page, 'GRAND TOTAL').waitFor();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();
  const note = page.getByRole('alert');
  await note.getByRole('heading', { name: 'Sudah dibayar' }).waitFor(LONG);
  await note.getByText('TX', { exact: false }).waitFor();
  await screenshot(page, 'browser_back_paid_payment');
  await note.getByRole('button').click();
  expect(purchaseCount()).toBe(before + 4);
  await waitForDepth(page, 1);
  await expectMainScreen(page);
});
