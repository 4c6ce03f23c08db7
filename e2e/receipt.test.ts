// The receipt in Chromium: a paid order stored through the store operations, its receipt page opened
// over the main screen, Print pressed; the document the page handed to the browser's print is then
// rendered to PDF by Chromium (A4 and an 80 mm roll) and its text read back with a PDF reader.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { logInThroughScreen, openBrowser, screenshot, SCREENSHOT_DIR, e2eFile } from './harness';
import { pdfText, recordPrints } from './print_kit';

const app = e2eFile();

const SEQ_NO = '1741327509000';
const TXID = 'TX20250307140509AB12CD34';
const HOSTILE = `<b>Kuih</b> & "Lapis"`;

/** The lines of the stored order, in the order they were sold (the store reads them back newest
 *  first). */
const LINES = [
  { product_code: 'P001', product_name: 'Kopi O', price: 3.5, quantity: 2, instruction: '' },
  { product_code: 'P002', product_name: 'Teh Tarik', price: 2.8, quantity: 1, instruction: 'kurang manis' },
  { product_code: 'P003', product_name: HOSTILE, price: 1.2, quantity: 3, instruction: '<i>panas</i>' },
];

async function storePaidOrder(page: Page): Promise<void> {
  await page.evaluate(
    async ({ seqNo, txid, lines }) => {
      const k = globalThis.__kiosk!;
      const h = k.databaseHelper;
      await h.insertUpdateOrder(
        new k.records.Order({
          seq_no: seqNo,
          kiosk_code: 'K001',
          member_no: 'M1001',
          quantity: 6,
          price: 13.4,
          payment_method: 'QRCODE',
          payment_status: 'PAID',
          status: 1,
          created_at: '2025-03-07 14:05:09',
        }),
      );
      for (const [i, line] of lines.entries()) {
        const created = `2025-03-07 14:0${i + 1}:00`;
        await h.insertUpdateOrderProduct(
          new k.records.OrderProduct({ ...line, seq_no: seqNo, status: 1, created_at: created }),
        );
      }
      await h.updateTxidForOrder(seqNo, txid);
      await h.updateTxidForOrderProduct(seqNo, txid);
    },
    { seqNo: SEQ_NO, txid: TXID, lines: LINES },
  );
}

const EXPECTED_TEXT = [
  'Kiosk Dataran',
  'Resit',
  'Cawangan K001',
  'Tarikh 2025-03-07',
  'Masa 14:05:09',
  'Item Amaun',
  'Kopi O',
  '2 x RM 3.50 RM 7.00',
  'Teh Tarik',
  '1 x RM 2.80 RM 2.80',
  'Nota: kurang manis',
  HOSTILE,
  '3 x RM 1.20 RM 3.60',
  'Nota: <i>panas</i>',
  'Jumlah RM 13.40',
  'Kaedah bayaran QRCODE',
  'No. Ahli M1001',
  `ID Transaksi ${TXID}`,
  'Terima kasih',
];

test('the receipt page prints its document; Chromium makes a PDF of it that reads as the receipt', async () => {
  app.session = await openBrowser();
  await recordPrints(app.session);
  const { page } = app.session;
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await page.getByRole('tab', { name: 'Troli', exact: true }).waitFor({ timeout: 30000 });
  await storePaidOrder(page);
  await page.evaluate((seqNo) => globalThis.__kiosk!.showReceipt(seqNo, 'K001', 'Kiosk Dataran'), SEQ_NO);

  // The page: the same content, in Malay (the first start's language); no Share in a browser.
  await page.getByRole('heading', { name: 'Resit' }).waitFor({ timeout: 30000 });
  const receipt = page.getByTestId('receipt');
  for (const text of ['Kiosk Dataran', HOSTILE, 'Nota: <i>panas</i>', 'RM 13.40', 'QRCODE', 'M1001', TXID]) {
    await receipt.getByText(text, { exact: true }).waitFor();
  }
  expect(await page.getByRole('button', { name: 'Kongsi' }).count()).toBe(0);
  await screenshot(page, 'receipt_page');

  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(() => (globalThis as { __printed?: string[] }).__printed?.length === 1);
  // A second print replaces the frame of the first.
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(() => (globalThis as { __printed?: string[] }).__printed?.length === 2);
  const printed = await page.evaluate(() => (globalThis as { __printed?: string[] }).__printed!);
  expect(printed[1]).toBe(printed[0]);
  expect(await page.locator('iframe').count()).toBeLessThanOrEqual(1);
  // Nothing in the document came from the values as markup.
  expect(printed[0]).not.toContain(HOSTILE);
  expect(printed[0]).not.toContain('<i>panas');

  // The printed document, in a page of its own, as Chromium prints it.
  const sheet = await app.session.context.newPage();
  await sheet.setContent(printed[0]);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const a4 = join(SCREENSHOT_DIR, 'receipt_a4.pdf');
  const roll = join(SCREENSHOT_DIR, 'receipt_80mm.pdf');
  writeFileSync(a4, await sheet.pdf({ format: 'A4' }));
  writeFileSync(roll, await sheet.pdf({ width: '80mm', height: '200mm' }));
  await sheet.setViewportSize({ width: 302, height: 700 });
  await sheet.screenshot({ path: join(SCREENSHOT_DIR, 'receipt_document.png'), fullPage: true });
  await sheet.close();

  expect(await pdfText(a4)).toEqual([EXPECTED_TEXT]);
  expect(await pdfText(roll)).toEqual([EXPECTED_TEXT]);
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});
