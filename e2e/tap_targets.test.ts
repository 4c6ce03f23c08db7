// The main screen's light tap areas in Chromium: the tabs, the category chips and the payment method
// field answer the keyboard as buttons do, and a hidden tab's content can be neither seen, nor
// focused, nor tapped.
import { e2eFile, logInThroughScreen, openBrowser } from './harness';

const app = e2eFile();

const LONG = { timeout: 30000 };
/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

test('tabs, chips and the method field take Enter and Space; a hidden tab is out of reach', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0], { syncPauseMs: 0 });
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).waitFor(LONG);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  // The settings tab's SYNC button is built while Home shows, but hidden: not visible, not focusable.
  const sync = page.getByText('SYNC', { exact: true });
  expect(await sync.isVisible()).toBe(false);
  await sync.evaluate((el) => (el.closest('[tabindex]') as HTMLElement | null)?.focus());
  expect(await page.evaluate(() => document.activeElement?.textContent === 'SYNC')).toBe(false);

  await tab('Tetapan').focus();
  await page.keyboard.press('Enter');
  await sync.waitFor({ state: 'visible' });
  expect(await tab('Tetapan').getAttribute('aria-selected')).toBe('true');

  await tab('Home').focus();
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).waitFor({ state: 'visible' });
  expect(await sync.isVisible()).toBe(false);

  // A chip by keyboard selects its category; a cart icon by keyboard adds one piece.
  const snacks = page.getByRole('button', { name: 'Makanan Ringan', exact: true });
  await snacks.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Troli Keropok Lekor', exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Troli Keropok Lekor', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(AFTER_SINGLE_TAP_MS);

  // The cart holds that piece; Order Now leads to the payment screen, whose method field opens its
  // picker from the keyboard.
  await tab('Troli').click();
  await page.getByRole('button', { name: 'Order Now' }).click();
  const method = page.getByRole('button', { name: 'PAYMENT METHOD' });
  await method.focus(LONG);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'QRCODE', exact: true }).click(LONG);
  await page.getByRole('button', { name: 'QRCODE', exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByPlaceholder('Sila Pilih').inputValue()).toBe('QRCODE');
});
