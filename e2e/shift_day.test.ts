// A counter's whole day in Chromium against the reference service: a shift opened with a float of
// RM 50.00; three sales, two in cash with change (one of them rounded to 5 sen) and one by card; a
// pay-out; the X report; a logout and the other demo operator's login (the shift stays open); the
// close with a count 5 sen short; the Z report printed (its document made into a PDF and read
// back); and the next shift proposing the counted cash as its float.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, SCREENSHOT_DIR, e2eFile } from './harness';
import { pdfText, recordPrints } from './print_kit';

const app = e2eFile();

const LONG = { timeout: 60000 };
/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).last().click();
}

/** Puts the products in the cart, one tap each, and opens the payment screen. */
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
  for (const text of shown) await confirmation.getByText(text, { exact: true }).waitFor();
  await confirmation.click();
  await confirmation.waitFor({ state: 'detached' });
}

function shiftCard(page: Page) {
  return page.getByTestId('shift-card').last();
}

test('a whole day: float, cash with change and rounding, card, pay-out, X report, another operator, Z report', async () => {
  app.session = await openBrowser();
  await recordPrints(app.session);
  const { page } = app.session;
  const [demo, aminah] = app.server.demoOperators;
  await logInThroughScreen(page, app.server.url, demo);
  await page.getByText('Teh Halia', { exact: true }).waitFor(LONG);

  // The shift, opened with RM 50.00.
  await toTab(page, 'Tetapan');
  await shiftCard(page).getByText('Tiada syif dibuka.').waitFor(LONG);
  await shiftCard(page).getByRole('button', { name: 'Buka syif' }).click();
  const openPage = page.getByTestId('open-shift-page');
  await openPage.getByLabel('Wang apungan awal').fill('50');
  await openPage.getByRole('button', { name: 'Buka syif' }).click();
  await shiftCard(page).getByLabel('Wang apungan awal: RM 50.00').waitFor(LONG);
  await shiftCard(page)
    .getByText(/^Dibuka sejak .* oleh demo$/)
    .waitFor();

  // Cash, rounded: 2 × 2.50 + 3.22 = 8.22, paid in cash as 8.20; RM 10 received.
  await order(page, ['Kopi O', 'Kopi O', 'Teh Halia']);
  const cash = page.getByTestId('cash-part').last();
  await cash.getByLabel('Pembundaran: RM -0.02').waitFor(LONG);
  await cash.getByLabel('Perlu dibayar tunai: RM 8.20').waitFor();
  await cash.getByLabel('Amaun diterima').fill('10');
  await cash.getByLabel('Baki: RM 1.80').waitFor();
  await screenshot(page, 'shift_day_cash');
  await paid(page, ['RM 8.22 · CASH', 'Baki RM 1.80']);

  // Cash, exact to 5 sen: Kopi Susu 3.00, the RM 5 quick amount.
  await order(page, ['Kopi Susu']);
  await page.getByTestId('cash-part').last().getByRole('button', { name: 'RM 5.00', exact: true }).click();
  await page.getByTestId('cash-part').last().getByLabel('Baki: RM 2.00').waitFor();
  await paid(page, ['RM 3.00 · CASH', 'Baki RM 2.00']);

  // By card: no cash part.
  await order(page, ['Kopi O']);
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).last().click();
  await page.getByRole('button', { name: 'CARD', exact: true }).click();
  await page.getByTestId('cash-part').waitFor({ state: 'detached' });
  await paid(page, ['RM 2.50 · CARD']);

  // A pay-out of RM 10.00.
  await toTab(page, 'Tetapan');
  await shiftCard(page).getByRole('button', { name: 'Tunai masuk / keluar' }).click();
  const movePage = page.getByTestId('cash-move-page');
  await movePage.getByRole('button', { name: 'Tunai keluar' }).click();
  await movePage.getByLabel('Amaun').fill('10');
  await movePage.getByLabel('Sebab').fill('ais batu');
  await movePage.getByRole('button', { name: 'Simpan' }).click();
  await shiftCard(page).getByLabel('Tunai keluar: ais batu: RM -10.00').waitFor(LONG);

  // The X report: 50.00 + 8.20 + 3.00 − 10.00 = 51.20 expected.
  await shiftCard(page).getByRole('button', { name: 'Laporan X' }).click();
  const xReport = page.getByTestId('shift-report');
  await xReport.getByLabel('Tunai dijangka: RM 51.20').waitFor(LONG);
  await xReport.getByLabel('Pembundaran: RM -0.02').waitFor();
  await xReport.getByLabel('CARD: 1 · RM 2.50').waitFor();
  await xReport.getByLabel('CASH: 2 · RM 11.22').waitFor();
  await screenshot(page, 'shift_day_x_report');
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await xReport.waitFor({ state: 'detached' });

  // A logout and the other operator's login: the shift is the till's and stays open.
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByRole('button', { name: 'Log Keluar' }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByRole('button', { name: 'LOG MASUK' }).waitFor(LONG);
  await page.getByLabel('ID PENGGUNA').fill(aminah.username);
  await page.getByLabel('KATA LALUAN').fill(aminah.password);
  await page.getByRole('button', { name: 'LOG MASUK' }).click();
  await toTab(page, 'Tetapan');
  await shiftCard(page)
    .getByText(/^Dibuka sejak .* oleh demo$/)
    .waitFor(LONG);

  // The close: the count first, blind; RM 51.15 counted, 5 sen short.
  await shiftCard(page).getByRole('button', { name: 'Tutup syif' }).click();
  const closePage = page.getByTestId('close-shift-page');
  await closePage.getByLabel('Tunai dikira').fill('51.15');
  expect(await closePage.getByText('Tunai dijangka').count()).toBe(0);
  await closePage.getByRole('button', { name: 'Masukkan kiraan' }).click();
  await closePage.getByLabel('Perbezaan: -0.05 (kurang)').waitFor(LONG);
  await closePage.getByLabel('Tunai dijangka: RM 51.20').waitFor();
  await closePage.getByRole('button', { name: 'Tutup syif' }).click();

  // The Z report, No. 1, printed; Chromium's PDF of the printed document reads as the report.
  const zReport = page.getByTestId('shift-report');
  await zReport.getByText('No. 1', { exact: true }).waitFor(LONG);
  await zReport.getByLabel('Perbezaan: -0.05 (kurang)').waitFor();
  await zReport.getByLabel('Ditutup oleh: aminah').waitFor();
  // The branch the shift was opened at, though the other operator serves another one.
  await zReport.getByLabel('Cawangan: K001 Kiosk Dataran').waitFor();
  await screenshot(page, 'shift_day_z_report');
  await zReport.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(() => (globalThis as { __printed?: string[] }).__printed?.length === 1);
  const [printed] = await page.evaluate(() => (globalThis as { __printed?: string[] }).__printed!);
  const sheet = await app.session.context.newPage();
  await sheet.setContent(printed);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, 'shift_day_z_report.pdf');
  writeFileSync(file, await sheet.pdf({ width: '80mm', height: '250mm' }));
  await sheet.close();
  const [text] = await pdfText(file);
  expect(text).toEqual(
    expect.arrayContaining([
      'Laporan Z',
      'No. 1',
      'Dibuka oleh demo',
      'Ditutup oleh aminah',
      'Pesanan 3',
      'Amaun RM 13.72',
      'CARD 1 · RM 2.50',
      'CASH 2 · RM 11.22',
      'Pembundaran RM -0.02',
      'Wang apungan awal RM 50.00',
      'Jualan tunai RM 11.20',
      'Tunai keluar RM -10.00',
      'Tunai dijangka RM 51.20',
      'Tunai dikira RM 51.15',
      'Perbezaan -0.05 (kurang)',
    ]),
  );

  // Back on the card: the Z report listed, and a new shift proposes what was counted.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await shiftCard(page).getByRole('button', { name: 'Laporan Z No. 1' }).waitFor(LONG);
  await shiftCard(page).getByRole('button', { name: 'Buka syif' }).click();
  expect(await page.getByTestId('open-shift-page').getByLabel('Wang apungan awal').inputValue()).toBe(
    '51.15',
  );
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});
