// Printing around a sale, against the reference service, a real encrypted database and a test
// printer on 127.0.0.1: "print after every sale" prints the recorded receipt (with the drawer's
// pulse on a cash sale), and a printer that is off, never reads or drops the connection leaves
// the sale exactly as it would be without a printer, with its failure shown.
import { put } from '../../platform/navigation/registry';
import { decodeEscPos } from '../../printing/escpos_test_decoder';
import { NETWORK_TIMEOUTS } from '../../printing/printer_link';
import {
  DEFAULT_PRINTER_SETTINGS,
  writePrinterSettings,
  type PrinterSettings,
} from '../../printing/printer_settings';
import { closedPort, startTestPrinter, type TestPrinter } from '../../printing/test_printer';
import { tr } from '../../translation/i18n';
import type { DatabaseHelper } from '../../database/database_helper';
import { Product } from '../../records/product';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import {
  openViews,
  recordingContext,
  settle,
  signIn,
  startFixture,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import { NavigationController } from '../dashboard/navigation_controller';
import { reprintLastReceipt } from './print_receipt';

let fx: Fixture;
let printer: TestPrinter;

const KOPI = new Product({ code: 'P001', name: 'Kopi O', price: 3.5, unit: 'CUP', package_items_count: 1 });

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  printer = await startTestPrinter();
  NETWORK_TIMEOUTS.connectMs = 500;
  NETWORK_TIMEOUTS.answerMs = 300;
});

afterAll(async () => {
  await printer.close();
  await fx.close();
  NETWORK_TIMEOUTS.connectMs = 4000;
  NETWORK_TIMEOUTS.answerMs = 5000;
});

beforeEach(async () => {
  fx.reset();
  printer.behaviour = 'ready';
  printer.reset();
  await signIn(fx);
});

function usePrinter(overrides: Partial<PrinterSettings> = {}): void {
  writePrinterSettings(fx.store, {
    ...DEFAULT_PRINTER_SETTINGS,
    kind: 'network',
    host: '127.0.0.1',
    port: printer.port,
    printAfterSale: true,
    openDrawerOnCash: true,
    ...overrides,
  });
}

async function started(db: DatabaseHelper): Promise<NavigationController> {
  put(new ApplicationRepository(fx.api));
  fx.service.control.add({ path: '/api/kiosks/dashboard', status: 200, body: { success: false } });
  const c = new NavigationController({ database: db });
  c.onInit();
  await settle(50);
  return c;
}

/** A paid sale of two Kopi O by `method`, through the payment. */
async function sale(c: NavigationController, method = 'CASH') {
  c.setPaymentMethod(method);
  c.insertUpdateCart(KOPI, 2, 'kurang manis');
  const ui = recordingContext();
  c.processOrder(ui.context);
  await c.processPayment(ui.context);
  await until(() => openViews(ui.overlays).every((v) => v.kind !== 'loading'), 'the purchase result');
  return ui;
}

test('print after every sale: the recorded receipt with its txid, the drawer opened on a cash sale only', async () => {
  usePrinter();
  const { helper: db } = fx.newDatabase();
  const c = await started(db);
  const ui = await sale(c);
  await until(() => decodeEscPos(printer.received()).cuts === 1, 'the printed receipt');
  const [order] = await db.queryAllOrders();
  const printed = decodeEscPos(printer.received());
  expect(printed.qr).toEqual([order.txid]);
  expect(printed.lines).toContain(`2x  Kopi O${' '.repeat(15)}RM 7.00`);
  expect(printed.lines).toContain('    Note: kurang manis');
  expect(printed.pulses).toBe(1);
  expect(openViews(ui.overlays)).toEqual([]);

  printer.reset();
  await sale(c, 'CARD');
  await until(() => decodeEscPos(printer.received()).cuts === 1, 'the second receipt');
  expect(decodeEscPos(printer.received()).pulses).toBe(0);
});

test('without printing after each sale, a cash sale still opens the drawer (the pulse alone)', async () => {
  usePrinter({ printAfterSale: false });
  const c = await started(fx.newDatabase().helper);
  await sale(c);
  await until(() => decodeEscPos(printer.received()).pulses === 1, 'the pulse');
  expect(decodeEscPos(printer.received()).cuts).toBe(0);
});

describe('a printer that fails leaves the sale untouched and says so', () => {
  test.each([
    {
      name: 'refuses the connection',
      behaviour: 'ready' as const,
      closed: true,
      text: 'printer_unreachable',
    },
    { name: 'accepts and never reads', behaviour: 'silent' as const, closed: false, text: 'printer_timeout' },
    { name: 'closes mid-receipt', behaviour: 'drop' as const, closed: false, text: 'printer_closed' },
  ] as const)('$name', async ({ behaviour, closed, text }) => {
    printer.behaviour = behaviour;
    usePrinter(closed ? { port: await closedPort() } : {});
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    const ui = await sale(c);
    await until(() => openViews(ui.overlays).length > 0, 'the print failure', 3000);
    expect(openViews(ui.overlays)).toEqual([
      {
        kind: 'adminFailed',
        title: tr('receipt_print_failed'),
        message: `${tr(text)}\n${tr('printer_drawer_not_opened')}`,
        buttonLabel: tr('OK'),
      },
    ]);
    // The sale as without a printer: stored with its txid, the cart empty, the main screen shown.
    const [order] = await db.queryAllOrders();
    expect(order.txid).toMatch(/^TX/);
    expect(order.status).toBe(2);
    const lines = await db.queryAllOrderProductBySeqNo(order.seq_no);
    expect(lines.map((l) => [l.txid, l.status])).toEqual([[order.txid, 2]]);
    expect(c.listCart).toEqual([]);
    expect(ui.calls.at(-1)).toEqual({ op: 'goTo', path: '/NavigationScreen' });
    expect(c.saleNotice.current?.txid).toBe(order.txid);
  });
});

test('reprint last receipt prints the newest paid order again, without the drawer', async () => {
  usePrinter({ printAfterSale: false, openDrawerOnCash: false });
  const { helper: db } = fx.newDatabase();
  const c = await started(db);
  const ui = recordingContext();
  await reprintLastReceipt(ui.context, c);
  expect(openViews(ui.overlays)).toEqual([
    expect.objectContaining({ kind: 'adminFailed', message: tr('printer_no_last_receipt') }),
  ]);
  await sale(c);
  await until(() => c.listOrder[0]?.txid !== null && c.listOrder.length === 1, 'the paid order listed');
  await reprintLastReceipt(ui.context, c);
  const printed = decodeEscPos(printer.received());
  expect(printed.qr).toEqual([c.listOrder[0].txid]);
  expect(printed.pulses).toBe(0);
});
