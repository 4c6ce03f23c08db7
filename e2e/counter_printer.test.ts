// The counter printer in Chromium: a serial printer (a stubbed Web Serial port that records what it
// is written) chosen on the Printer page, the choices kept across a reload, and a paid order's
// receipt printed to it: the bytes are exactly the Node rendering of the same receipt.
import type { Page } from 'playwright-core';

import { receiptContent } from '../src/printing/receipt';
import { encodeDocument } from '../src/printing/print_document';
import { receiptDocument } from '../src/printing/receipt_document';
import { setLanguage } from '../src/translation/i18n';
import { Order } from '../src/records/order';
import { OrderProduct } from '../src/records/order_product';
import { decodeEscPos } from '../src/printing/escpos_test_decoder';
import { e2eFile, logInThroughScreen, openBrowser, screenshot, waitForHooks } from './harness';

const app = e2eFile();

const SEQ_NO = '1741327509000';
const TXID = 'TX20250307140509AB12CD34';
const ORDER = {
  seq_no: SEQ_NO,
  kiosk_code: 'K001',
  member_no: 'M1001',
  quantity: 3,
  price: 9.8,
  payment_method: 'CASH',
  payment_status: 'PAID',
  status: 1,
  created_at: '2025-03-07 14:05:09',
};
const LINES = [
  { product_code: 'P001', product_name: 'Kopi O', price: 3.5, quantity: 2, instruction: '' },
  {
    product_code: 'P002',
    product_name: 'Teh Tarik Halia Madu Istimewa',
    price: 2.8,
    quantity: 1,
    instruction: 'kurang manis',
  },
];

/** A Web Serial of one port, granted once chosen (across reloads), that records every byte. */
function stubSerial(): void {
  const writes: number[] = [];
  (globalThis as { __serialWrites?: number[] }).__serialWrites = writes;
  const port = {
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => ({ usbVendorId: 1208, usbProductId: 3624 }),
    async open() {
      if (port.writable !== null) throw new DOMException('The port is already open.', 'InvalidStateError');
      port.writable = new WritableStream({
        write(chunk) {
          for (const b of chunk) writes.push(b);
        },
      });
    },
    async close() {
      port.writable = null;
    },
  };
  const granted = () => localStorage.getItem('stub-serial-granted') === '1';
  Object.defineProperty(navigator, 'serial', {
    configurable: true,
    value: {
      getPorts: async () => (granted() ? [port] : []),
      requestPort: async () => {
        localStorage.setItem('stub-serial-granted', '1');
        return port;
      },
      addEventListener() {},
    },
  });
}

async function openPrinterPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Tetapan', exact: true }).click();
  await page.getByRole('button', { name: 'Pencetak', exact: true }).click();
  await page.getByRole('button', { name: 'Cetakan ujian' }).waitFor({ timeout: 30000 });
}

async function storePaidOrder(page: Page): Promise<void> {
  await page.evaluate(
    async ({ order, lines, txid }) => {
      const k = globalThis.__kiosk!;
      const h = k.databaseHelper;
      await h.insertUpdateOrder(new k.records.Order(order));
      for (const [i, line] of lines.entries()) {
        await h.insertUpdateOrderProduct(
          new k.records.OrderProduct({
            ...line,
            seq_no: order.seq_no,
            status: 1,
            created_at: `2025-03-07 14:0${i + 1}:00`,
          }),
        );
      }
      await h.updateTxidForOrder(order.seq_no, txid);
      await h.updateTxidForOrderProduct(order.seq_no, txid);
    },
    { order: ORDER, lines: LINES, txid: TXID },
  );
}

const written = (page: Page) =>
  page.evaluate(() => (globalThis as { __serialWrites?: number[] }).__serialWrites ?? []);

test('a serial printer chosen on the Printer page keeps its settings across a reload and prints the Node rendering of the receipt', async () => {
  app.session = await openBrowser();
  const { page, context } = app.session;
  await context.addInitScript(stubSerial);
  await logInThroughScreen(page, app.server.url, app.server.demoOperators[0]);
  await page.getByRole('tab', { name: 'Troli', exact: true }).waitFor({ timeout: 30000 });

  await openPrinterPage(page);
  // A browser cannot reach a network printer: the kind is not offered, and the page says why.
  expect(await page.getByRole('radio', { name: 'Pencetak rangkaian' }).count()).toBe(0);
  await page
    .getByText('Pelayar tidak dapat membuka sambungan terus ke pencetak rangkaian', { exact: false })
    .waitFor();
  await page.getByRole('radio', { name: 'Pencetak bersiri' }).click();
  await page.getByRole('button', { name: 'Pilih pencetak' }).click();
  await page.getByText('Dipilih: Serial 1208:3624').waitFor();
  await page.getByRole('radio', { name: '80 mm' }).click();
  await page.getByRole('switch', { name: 'Cetak selepas setiap jualan' }).click();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Tetapan pencetak telah disimpan.').waitFor();
  await screenshot(page, 'printer_page');

  await page.reload();
  await waitForHooks(page);
  await page.getByRole('tab', { name: 'Troli', exact: true }).waitFor({ timeout: 30000 });
  await openPrinterPage(page);
  const checked = async (name: string) => page.getByRole('radio', { name }).getAttribute('aria-checked');
  expect(await checked('Pencetak bersiri')).toBe('true');
  expect(await checked('Cetakan sistem')).toBe('false');
  expect(await checked('80 mm')).toBe('true');
  expect(await page.getByRole('switch', { name: 'Cetak selepas setiap jualan' }).isChecked()).toBe(true);
  expect(await page.getByRole('switch', { name: 'Buka laci wang bagi jualan tunai' }).isChecked()).toBe(
    false,
  );
  await page.getByText('Dipilih: Serial 1208:3624').waitFor();

  // The receipt page's Print goes to the chosen printer.
  await storePaidOrder(page);
  await page.evaluate((seqNo) => globalThis.__kiosk!.showReceipt(seqNo, 'K001', 'Kiosk Dataran'), SEQ_NO);
  await page.getByRole('heading', { name: 'Resit' }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(
    () => ((globalThis as { __serialWrites?: number[] }).__serialWrites ?? []).length > 0,
  );
  // One write: the whole job goes at once.
  await page.waitForTimeout(200);
  const bytes = Uint8Array.from(await written(page));

  setLanguage('ms');
  const expected = encodeDocument(
    receiptDocument(
      receiptContent({
        order: new Order({ ...ORDER, txid: TXID }),
        lines: LINES.map((l, i) => new OrderProduct({ ...l, id: i + 1 })),
        kioskCode: 'K001',
        kioskName: 'Kiosk Dataran',
      }),
    ),
    { paperWidth: 80 },
  );
  expect(bytes).toEqual(expected);
  const decoded = decodeEscPos(bytes);
  expect(decoded.qr).toEqual([TXID]);
  expect(decoded.cuts).toBe(1);
  expect(decoded.lines).toContain('    Nota: kurang manis');
  expect(app.session.consoleLines.filter((l) => l.startsWith('page error'))).toEqual([]);
});
