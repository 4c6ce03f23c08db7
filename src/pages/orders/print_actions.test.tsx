// "Print" on the sale's confirmation and a paid order's details, and "Reprint last receipt", through
// the Android network transport. The socket module is native code that cannot run here: a stand-in
// printer takes its place, answers the paper status requests and keeps what it was sent.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { decodeEscPos } from '../../printing/escpos_test_decoder';
import { NETWORK_TIMEOUTS } from '../../printing/printer_link';
import { DEFAULT_PRINTER_SETTINGS, writePrinterSettings } from '../../printing/printer_settings';
import { setLanguage } from '../../translation/i18n';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { ReprintButton } from '../dashboard/reprint_button';
import { SaleConfirmation } from '../dashboard/sale_confirmation';
import { OrdersTab } from './orders_tab';
import {
  actUntil,
  InNavigator,
  salesPerTest,
  type SalesFixture,
} from '../../test_support/orders_screen_fixture';

type Listener = (value?: unknown) => void;

const printer = { received: [] as number[], refuse: false, hosts: [] as string[] };

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection(options: { host: string; port: number }, connected: () => void) {
      const listeners: Record<string, Listener[]> = {};
      const emit = (event: string, value?: unknown) =>
        setTimeout(() => listeners[event]?.forEach((l) => l(value)), 0);
      printer.hosts.push(`${options.host}:${options.port}`);
      if (printer.refuse) {
        emit('error', new Error('connect ECONNREFUSED'));
        emit('close');
      } else {
        setTimeout(connected, 0);
      }
      return {
        on(event: string, listener: Listener) {
          (listeners[event] ??= []).push(listener);
        },
        write(bytes: Uint8Array, _encoding?: string, written?: () => void) {
          printer.received.push(...bytes);
          // The bytes have left, as the native socket reports.
          if (written !== undefined) setTimeout(written, 0);
          // The paper status request: paper present.
          if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04) emit('data', Uint8Array.of(0x12));
        },
        end: () => emit('close'),
        destroy: () => emit('close'),
      };
    },
  },
}));

const setUp = salesPerTest();

const ORDER = {
  seq_no: '1741327600000',
  txid: 'TX-PRINT-1',
  kiosk_code: 'K001',
  member_no: 'M-7',
  price: 13.5,
  quantity: 3,
  payment_method: 'CASH',
  created_at: '2025-03-07 14:06:40',
};

async function withPaidOrder(): Promise<{ f: SalesFixture; order: Order }> {
  const f = await setUp({ kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Satu' }] });
  writePrinterSettings(f.store, {
    ...DEFAULT_PRINTER_SETTINGS,
    kind: 'network',
    host: '192.168.1.50',
    openDrawerOnCash: true,
  });
  await f.database.insertUpdateOrder(new Order(ORDER));
  await f.database.insertUpdateOrderProduct(
    new OrderProduct({
      seq_no: ORDER.seq_no,
      txid: ORDER.txid,
      product_code: 'P1',
      product_name: 'Nasi Lemak',
      price: 5,
      quantity: 2,
    }),
  );
  return { f, order: new Order(ORDER) };
}

beforeAll(() => {
  NETWORK_TIMEOUTS.answerMs = 300;
});
beforeEach(() => {
  printer.received = [];
  printer.hosts = [];
  printer.refuse = false;
  setLanguage('en');
});
afterAll(() => {
  NETWORK_TIMEOUTS.answerMs = 5000;
});

async function printed() {
  await actUntil(() => decodeEscPos(Uint8Array.from(printer.received)).cuts === 1, 'the printed receipt');
  return decodeEscPos(Uint8Array.from(printer.received));
}

test("Print on the confirmation and on a paid order's details sends the receipt, without the drawer", async () => {
  const { f, order } = await withPaidOrder();
  render(<InNavigator Screen={SaleConfirmation} />);
  act(() => f.controller.saleNotice.show({ order, txid: ORDER.txid }));
  fireEvent.press(within(screen.getByTestId('sale-confirmation')).getByRole('button', { name: 'Print' }));
  const first = await printed();
  expect(printer.hosts).toEqual(['192.168.1.50:9100']);
  expect(first.qr).toEqual([ORDER.txid]);
  expect(first.lines.map((l) => l.trim())).toContain('Kiosk Satu');
  expect(first.pulses).toBe(0);
  screen.unmount();

  printer.received = [];
  act(() => f.controller.getOrderList());
  await actUntil(() => f.controller.listOrder.length === 1, 'the orders');
  render(<InNavigator Screen={OrdersTab} />);
  fireEvent.press(screen.getByRole('button', { name: `${ORDER.seq_no}/${ORDER.txid}` }));
  await actUntil(() => screen.queryByText('Order Details') !== null, 'the details page');
  fireEvent.press(screen.getByRole('button', { name: 'Print' }));
  expect((await printed()).qr).toEqual([ORDER.txid]);
});

test('Reprint last receipt prints the newest paid order; a printer that refuses shows why', async () => {
  const { f } = await withPaidOrder();
  act(() => f.controller.getOrderList());
  await actUntil(() => f.controller.listOrder.length === 1, 'the orders');
  function Bar() {
    return <ReprintButton controller={f.controller} color="#000" />;
  }
  render(<InNavigator Screen={Bar} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reprint last receipt' }));
  expect((await printed()).qr).toEqual([ORDER.txid]);

  printer.refuse = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reprint last receipt' }));
  await screen.findByText('Printing failed');
  expect(
    screen.getByText(
      'The printer cannot be reached. Check that it is switched on, connected, and at this address.',
    ),
  ).toBeTruthy();
});
