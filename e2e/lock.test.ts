// The counter handed over, in Chromium against the reference service: demo sells, locks by the
// button (setting a PIN when offered) and unlocks by PIN; the idle lock (its minute shortened)
// locks over the payment screen, where the browser's back and Escape do nothing; five wrong PINs
// leave only the password; aminah takes the till with her password and sells from the same cart and
// shift, sets her PIN and hands back to demo by his; the Z report lists both operators.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { e2eFile, openBrowser, screenshot } from './harness';
import { addOne, logInToCatalogue } from './sale_steps';

const app = e2eFile();

const LONG = { timeout: 60000 };

const lockScreen = (page: Page) => page.getByTestId('lock-screen');

/** What axe-core (WCAG 2 A and AA) finds critical or serious on the page as it is. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axe.source });
  const result = await page.evaluate(() =>
    (globalThis as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  );
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
}

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).last().click();
}

async function payCart(page: Page): Promise<void> {
  await toTab(page, 'Troli');
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().click();
  const confirmation = page.getByTestId('sale-confirmation').last();
  await confirmation.waitFor(LONG);
  await confirmation.click();
  await confirmation.waitFor({ state: 'detached' });
}

async function enterPin(page: Page, pin: string): Promise<void> {
  await lockScreen(page).getByTestId('lock-pin').fill(pin);
  await lockScreen(page).getByRole('button', { name: 'Buka kunci', exact: true }).click();
}

async function setPinWhenOffered(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('set-pin-sheet');
  await sheet.waitFor(LONG);
  await sheet.getByTestId('set-pin-1').fill(pin);
  await sheet.getByTestId('set-pin-2').fill(pin);
  await sheet.getByRole('button', { name: 'Tetapkan PIN', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function lockByButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kunci', exact: true }).last().click();
}

test('lock, unlock, the idle lock, wrong PINs, a switch of operator and back, the Z report of both', async () => {
  app.session = await openBrowser();
  const { page } = app.session;
  const [demo, aminah] = app.server.demoOperators;
  await logInToCatalogue(page, app.server);

  // demo's sale opens the shift; the next customer's Kopi O waits in the cart.
  await addOne(page, 'Kopi O');
  await payCart(page);
  await addOne(page, 'Kopi O');

  // "Lock" without a PIN offers to set one, then locks; the lock screen names the operator.
  await lockByButton(page);
  await setPinWhenOffered(page, '2468');
  await lockScreen(page).waitFor(LONG);
  await lockScreen(page).getByText('Log masuk: demo').waitFor();
  await screenshot(page, 'lock_screen');
  expect(await axeFindings(page)).toEqual([]);
  await enterPin(page, '2468');
  await lockScreen(page).waitFor({ state: 'detached' });

  // The idle lock (5 minutes once a PIN is set, each minute shortened) comes over the payment screen.
  await toTab(page, 'Troli');
  await page.getByRole('button', { name: 'Order Now' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().waitFor(LONG);
  await page.evaluate(() => globalThis.__kiosk!.setLockTiming({ minuteMs: 200, secondMs: 1 }));
  await lockScreen(page).waitFor(LONG);
  await page.evaluate(() => globalThis.__kiosk!.setLockTiming({ minuteMs: 3_600_000 }));
  // Back keys do nothing while locked: the lock stays, and so does the payment screen beneath.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.keyboard.press('Escape');
  await lockScreen(page).getByTestId('lock-pin').waitFor();
  expect(await lockScreen(page).count()).toBe(1);

  // Five wrong PINs (the waits after each shortened to milliseconds): tries counted down, then only
  // the password unlocks.
  for (let left = 4; left >= 1; left--) {
    await enterPin(page, '0000');
    await lockScreen(page).getByText(`Cubaan tinggal: ${left}`).waitFor(LONG);
    await lockScreen(page).getByText('PIN salah').waitFor();
  }
  await enterPin(page, '0000');
  await lockScreen(page)
    .getByText(/Terlalu banyak PIN salah/)
    .waitFor(LONG);
  await lockScreen(page).getByTestId('lock-password').fill(demo.password);
  await lockScreen(page).getByRole('button', { name: 'Buka kunci', exact: true }).click();
  await lockScreen(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).last().waitFor(LONG);
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).waitFor({ state: 'hidden' });

  // aminah takes the till with her password: the cart and the shift stay, her branch syncs.
  await lockByButton(page);
  await lockScreen(page).waitFor(LONG);
  await lockScreen(page).getByRole('button', { name: 'Tukar operator', exact: true }).click();
  expect(await axeFindings(page)).toEqual([]);
  await lockScreen(page).getByRole('button', { name: 'Operator lain (kata laluan)' }).click();
  await lockScreen(page).getByTestId('lock-user-id').fill(aminah.username);
  await lockScreen(page).getByTestId('lock-password').fill(aminah.password);
  await lockScreen(page).getByRole('button', { name: 'Buka kunci', exact: true }).click();
  await lockScreen(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => globalThis.__kiosk!.secureStore().read('operator'))).toBe('aminah');
  await toTab(page, 'Home');
  await page.getByRole('button', { name: 'Troli Kopi O', exact: true }).last().waitFor(LONG);
  await payCart(page);
  await addOne(page, 'Kopi O');
  const [cartBefore] = await page.evaluate(() => globalThis.__kiosk!.cartLines());
  expect(cartBefore.quantity).toBe(1);

  // aminah sets her PIN in the drawer and locks; demo takes the till back by his PIN.
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Tetapkan PIN', exact: true }).click();
  const sheet = page.getByTestId('set-pin-sheet');
  await sheet.getByTestId('set-pin-1').fill('1357');
  await sheet.getByTestId('set-pin-2').fill('1357');
  await sheet.getByRole('button', { name: 'Tetapkan PIN', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Kunci', exact: true }).last().click();
  await lockScreen(page).waitFor(LONG);
  await lockScreen(page).getByText('Log masuk: aminah').waitFor();
  await lockScreen(page).getByRole('button', { name: 'Tukar operator', exact: true }).click();
  await lockScreen(page).getByTestId('lock-operator-demo').click();
  await enterPin(page, '2468');
  await lockScreen(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => globalThis.__kiosk!.secureStore().read('operator'))).toBe('demo');

  // The cart kept aminah's Kopi O, and the shift is still the one demo's sale opened.
  expect(await page.evaluate(() => globalThis.__kiosk!.cartLines())).toEqual([cartBefore]);
  await toTab(page, 'Tetapan');
  const shiftCard = page.getByTestId('shift-card').last();
  await shiftCard
    .getByTestId('shift-since')
    .getByText(/oleh jualan$/)
    .waitFor(LONG);

  // A reload while locked opens on the lock screen again.
  await lockByButton(page);
  await lockScreen(page).waitFor(LONG);
  // The lock is written to the store in the background: the reload comes once it is there.
  await page.evaluate(() => globalThis.__kiosk!.secureStore().flushed());
  await page.reload();
  await lockScreen(page).getByText('Log masuk: demo').waitFor(LONG);
  await enterPin(page, '2468');
  await lockScreen(page).waitFor({ state: 'detached' });
  await toTab(page, 'Tetapan');

  // demo closes the shift: the Z report lists both operators' sales.
  await shiftCard.getByRole('button', { name: 'Tutup syif' }).click();
  const closePage = page.getByTestId('close-shift-page');
  await closePage.getByLabel('Tunai dikira').fill('5');
  await closePage.getByRole('button', { name: 'Masukkan kiraan' }).click();
  await closePage.getByRole('button', { name: 'Tutup syif' }).click();
  const zReport = page.getByTestId('shift-report');
  await zReport.getByText('Jualan mengikut operator').waitFor(LONG);
  await zReport.getByLabel('demo: 1 · RM 2.50').waitFor();
  await zReport.getByLabel('aminah: 1 · RM 2.50').waitFor();
  await screenshot(page, 'lock_z_report');
});
