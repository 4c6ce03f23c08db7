// What the operator sees on the whole road, in Chromium against the reference service: the first
// sync's progress after the login, the catalogue, a sale, its confirmation with the transaction id,
// its receipt printed (the printed document made into a PDF by Chromium and read back), and today's
// totals counting the sale.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { logInThroughScreen, openBrowser, screenshot, SCREENSHOT_DIR, e2eFile } from './harness';
import { pdfText, recordPrints } from './print_kit';

const app = e2eFile();

const LONG = { timeout: 60000 };
/** Long enough per record for the first sync to be watched. */
const WATCHED_PAUSE_MS = 60;
/** Longer than the double-tap window, so a single tap has been told apart. */
const AFTER_SINGLE_TAP_MS = 500;

test("login, first sync watched, sale, confirmation, receipt PDF, today's totals", async () => {
  app.session = await openBrowser();
  await recordPrints(app.session);
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0], {
    syncPauseMs: WATCHED_PAUSE_MS,
  });

  // The first sync: its progress, then the catalogue.
  await page
    .getByRole('progressbar', { name: /^Menyegerakkan katalog: \d+ \/ \d+ rekod disimpan$/ })
    .waitFor(LONG);
  await page.getByText('Kopi O', { exact: true }).waitFor(LONG);
  await page.getByRole('progressbar').waitFor({ state: 'detached', ...LONG });

  // A sale of two lines: Kopi O twice, Kopi Susu once.
  for (const product of ['Kopi O', 'Kopi O', 'Kopi Susu']) {
    await page.getByRole('button', { name: `Troli ${product}`, exact: true }).click();
    await page.waitForTimeout(AFTER_SINGLE_TAP_MS);
  }
  await page.getByRole('tab', { name: 'Troli' }).click();
  await page.getByText('Total : RM 8.00').waitFor();
  await page.getByRole('button', { name: 'Order Now' }).click();
  await page.getByRole('button', { name: 'PAYMENT METHOD' }).click();
  await page.getByRole('button', { name: 'QRCODE', exact: true }).click();
  await page.getByLabel('MEMBER ID/MOBILE NO').fill('M2026');
  await page.getByRole('button', { name: 'PROCESS PAYMENT' }).click();

  // The confirmation: the txid the service gave, the total and the method.
  const confirmation = page.getByTestId('sale-confirmation');
  await confirmation.waitFor(LONG);
  const txid = await page.evaluate(
    async () => (await globalThis.__kiosk!.databaseHelper.queryAllOrders())[0].txid,
  );
  expect(txid).toMatch(/^TX/);
  await confirmation.getByText('Pembayaran berjaya direkodkan').waitFor();
  await confirmation.getByText(txid!, { exact: true }).waitFor();
  await confirmation.getByText('RM 8.00 · QRCODE', { exact: true }).waitFor();
  await screenshot(page, 'road_confirmation');

  // Its receipt, printed; the printed document as Chromium makes a PDF of it.
  await confirmation.getByRole('button', { name: 'Resit' }).click();
  await page.getByRole('heading', { name: 'Resit' }).waitFor(LONG);
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(() => (globalThis as { __printed?: string[] }).__printed?.length === 1);
  const [printed] = await page.evaluate(() => (globalThis as { __printed?: string[] }).__printed!);
  const sheet = await app.session.context.newPage();
  await sheet.setContent(printed);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, 'road_receipt.pdf');
  writeFileSync(file, await sheet.pdf({ width: '80mm', height: '200mm' }));
  await sheet.close();
  const [text] = await pdfText(file);
  expect(text).toEqual(
    expect.arrayContaining([
      'Kiosk Dataran',
      'Kopi O',
      '2 x RM 2.50 RM 5.00',
      'Kopi Susu',
      '1 x RM 3.00 RM 3.00',
      'Jumlah RM 8.00',
      'Kaedah bayaran QRCODE',
      'No. Ahli M2026',
      `ID Transaksi ${txid}`,
    ]),
  );
  expect(text.indexOf('Kopi O')).toBeLessThan(text.indexOf('Kopi Susu'));

  // Back on the main screen: today's totals count the sale.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Tetapan' }).last().click();
  const today = page.getByTestId('today-card').last();
  await today.getByLabel('Pesanan: 1').waitFor(LONG);
  await today.getByLabel('Amaun: RM 8.00').waitFor();
  await today.getByLabel('QRCODE: RM 8.00 (1)').waitFor();
  await today.getByLabel('Belum dihantar: 0').waitFor();
  await today.scrollIntoViewIfNeeded();
  await screenshot(page, 'road_today_totals');
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});
