// Where a receipt is offered: the main screen's confirmation of a recorded sale, and the details
// page of a paid order.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setLanguage, tr } from '../../translation/i18n';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { SaleNotice } from '../../sales/sale_notice';
import { SaleConfirmation } from '../dashboard/sale_confirmation';
import { OrdersTab } from './orders_tab';
import {
  actUntil,
  InNavigator,
  salesPerTest,
  type SalesFixture,
} from '../../test_support/orders_screen_fixture';

const setUp = salesPerTest({ afterEachTest: () => (SaleNotice.durationMs = 6000) });

const ORDER = {
  seq_no: '1741327600000',
  txid: 'TX-RECEIPT-1',
  kiosk_code: 'K001',
  member_no: 'M-7',
  price: 13.5,
  quantity: 3,
  payment_method: 'CARD',
  created_at: '2025-03-07 14:06:40',
};

/** A paid order of two lines stored at the branch K001. */
async function withPaidOrder(): Promise<{ f: SalesFixture; order: Order }> {
  const f = await setUp({ kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Satu' }] });
  const order = new Order(ORDER);
  await f.database.insertUpdateOrder(order);
  for (const [code, name, price, quantity] of [
    ['P1', 'Nasi Lemak', 5, 2],
    ['P2', 'Teh Tarik', 3.5, 1],
  ] as const) {
    await f.database.insertUpdateOrderProduct(
      new OrderProduct({
        seq_no: ORDER.seq_no,
        txid: ORDER.txid,
        product_code: code,
        product_name: name,
        price,
        quantity,
      }),
    );
  }
  return { f, order: new Order(ORDER) };
}

describe.each([
  ['en', 'Payment recorded', 'Receipt'],
  ['ms', 'Pembayaran berjaya direkodkan', 'Resit'],
])('in %s', (language, recorded, receipt) => {
  beforeEach(() => setLanguage(language));

  test('the confirmation shows the txid, total and method; its receipt action opens the receipt of the stored lines', async () => {
    const { f, order } = await withPaidOrder();
    render(<InNavigator Screen={SaleConfirmation} />);
    expect(screen.queryByTestId('sale-confirmation')).toBeNull();
    act(() => f.controller.saleNotice.show({ order, txid: ORDER.txid }));
    const card = within(screen.getByTestId('sale-confirmation'));
    expect(card.getByText(recorded)).toBeTruthy();
    expect(card.getByText(ORDER.txid)).toBeTruthy();
    expect(card.getByText('RM 13.50 · CARD')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: receipt }));
    await actUntil(() => screen.queryByTestId('receipt') !== null, 'the receipt');
    const page = within(screen.getByTestId('receipt'));
    expect(page.getByText('Kiosk Satu')).toBeTruthy();
    expect(page.getByText('Nasi Lemak')).toBeTruthy();
    expect(page.getByText('Teh Tarik')).toBeTruthy();
    expect(page.getAllByText(ORDER.txid).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('sale-confirmation')).toBeNull();
  });

  test('the confirmation goes on a tap, or by itself after its time', async () => {
    const { f, order } = await withPaidOrder();
    render(<InNavigator Screen={SaleConfirmation} />);
    act(() => f.controller.saleNotice.show({ order, txid: ORDER.txid }));
    fireEvent.press(screen.getByTestId('sale-confirmation'));
    expect(screen.queryByTestId('sale-confirmation')).toBeNull();

    SaleNotice.durationMs = 50;
    act(() => f.controller.saleNotice.show({ order, txid: ORDER.txid }));
    expect(screen.getByTestId('sale-confirmation')).toBeTruthy();
    await actUntil(() => screen.queryByTestId('sale-confirmation') === null, 'the confirmation gone');
  });

  test("a paid order's details page has its receipt", async () => {
    const { f } = await withPaidOrder();
    act(() => f.controller.getOrderList());
    await actUntil(() => f.controller.listOrder.length === 1, 'the orders');
    render(<InNavigator Screen={OrdersTab} />);
    fireEvent.press(screen.getByRole('button', { name: `${ORDER.seq_no}/${ORDER.txid}` }));
    await actUntil(() => screen.queryByText('Order Details') !== null, 'the details page');
    expect(screen.queryByRole('button', { name: tr('send_again') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: receipt }));
    await actUntil(() => screen.queryByTestId('receipt') !== null, 'the receipt');
    const page = within(screen.getByTestId('receipt'));
    expect(page.getByText('Nasi Lemak')).toBeTruthy();
  });
});
