import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { overlayStack } from '../../platform/overlay/overlay_host_model';
import { setLanguage, tr } from '../../translation/i18n';
import { recordHold, recordOutcome } from '../../database/outcomes';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { PurchaseResponse } from '../../webservice/response/purchase_response';
import { SettingsTab } from '../settings/settings_tab';
import { OrdersTab } from './orders_tab';
import {
  actUntil,
  InNavigator,
  salesPerTest,
  type SalesFixture,
} from '../../test_support/orders_screen_fixture';

const setUp = salesPerTest();

const PAID = {
  seq_no: '1741327509000',
  txid: 'TX-PAID',
  price: 9,
  quantity: 1,
  created_at: '2025-03-07 14:05:09',
};
const UNSENT = {
  seq_no: '1741327600000',
  txid: null,
  price: 5,
  quantity: 2,
  created_at: '2025-03-07 14:06:40',
};

/** One paid and one unsent order (with its two lines) stored, the list and counts loaded. */
async function withOrders(): Promise<SalesFixture> {
  // The operator may sell for the orders' branch, so "Send all" sends them.
  const f = await setUp({ kiosks: [{ id: 1, code: 'K001', name: 'Kiosk 1' }] });
  for (const o of [PAID, UNSENT]) await f.database.insertUpdateOrder(new Order({ ...o, kiosk_code: 'K001' }));
  for (const code of ['A', 'B']) {
    await f.database.insertUpdateOrderProduct(
      new OrderProduct({
        seq_no: UNSENT.seq_no,
        product_code: code,
        product_name: code,
        price: 2.5,
        quantity: 1,
      }),
    );
  }
  act(() => f.controller.getOrderList());
  await act(() => f.controller.countData());
  await actUntil(
    () => f.controller.listOrder.length === 2 && f.controller.orderSender.unsentCount === 1,
    'the orders',
  );
  return f;
}

function paysWith(f: SalesFixture, txid: string): void {
  f.api.purchaseReply = () =>
    Promise.resolve(PurchaseResponse.fromJson({ success: true, message: 'ok', data: { txid } }));
}

describe.each([
  ['en', 'Unsent', 'Send again', 'SEND ALL', ['1 unsent order', '0 unsent orders']],
  [
    'ms',
    'Belum dihantar',
    'Hantar semula',
    'HANTAR SEMUA',
    ['1 pesanan belum dihantar', '0 pesanan belum dihantar'],
  ],
])('in %s', (language, mark, sendAgain, sendAll, [oneUnsent, noneUnsent]) => {
  beforeEach(() => setLanguage(language));

  test('the orders tab marks the unsent row only; its details page sends it again and then shows its txid', async () => {
    const f = await withOrders();
    render(<InNavigator Screen={OrdersTab} />);
    // A row's card holds its texts and, over them, its button.
    const rowCard = (name: string) =>
      screen.getAllByTestId('order-row').find((r) => within(r).queryByRole('button', { name }) !== null)!;
    const unsentRow = screen.getByRole('button', { name: `${UNSENT.seq_no}/-` });
    const unsentCard = rowCard(`${UNSENT.seq_no}/-`);
    expect(within(unsentCard).getByLabelText(mark)).toBeTruthy();
    expect(within(rowCard(`${PAID.seq_no}/TX-PAID`)).queryByLabelText(mark)).toBeNull();
    expect(screen.getAllByTestId('unsent-mark')).toHaveLength(1);
    // The row text is the one of every order.
    expect(within(unsentCard).getByText('RM 5.00')).toBeTruthy();
    expect(within(unsentCard).getByText('2 items')).toBeTruthy();

    // The paid order has nothing to send.
    fireEvent.press(screen.getByRole('button', { name: `${PAID.seq_no}/TX-PAID` }));
    await actUntil(() => screen.queryByText('Order Details') !== null, 'the details page');
    expect(screen.queryByRole('button', { name: sendAgain })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await actUntil(() => screen.queryByText('Order Details') === null, 'the tab');

    fireEvent.press(unsentRow);
    await actUntil(() => screen.queryByRole('button', { name: sendAgain }) !== null, 'Send again');
    const button = screen.getByRole('button', { name: sendAgain });
    paysWith(f, 'TX-AGAIN');
    fireEvent.press(button);
    await actUntil(
      () => f.api.purchases.length === 1 && !f.controller.orderSender.isSending(UNSENT.seq_no),
      'the post',
    );
    expect(f.api.purchases[0].codes).toEqual(['A', 'B']);
    expect(f.api.purchases[0].key).toMatch(new RegExp(`^[0-9a-f]{32}-${UNSENT.seq_no}-\\d+$`));
    await actUntil(() => screen.queryByText(`${UNSENT.seq_no}/TX-AGAIN`) !== null, 'the txid');
    expect(screen.queryByRole('button', { name: sendAgain })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await actUntil(
      () => screen.queryByRole('button', { name: `${UNSENT.seq_no}/TX-AGAIN` }) !== null,
      'the row',
    );
    expect(screen.queryAllByTestId('unsent-mark')).toHaveLength(0);
  });

  test('a failed send again shows the payment error and keeps the order unsent', async () => {
    const f = await withOrders();
    render(<InNavigator Screen={OrdersTab} />);
    fireEvent.press(screen.getByRole('button', { name: `${UNSENT.seq_no}/-` }));
    await actUntil(() => screen.queryByRole('button', { name: sendAgain }) !== null, 'Send again');
    fireEvent.press(screen.getByRole('button', { name: sendAgain }));
    await actUntil(
      () => overlayStack.entries.some((e) => e.request.view.kind === 'adminError'),
      'the dialog',
    );
    expect(overlayStack.entries.map((e) => e.request.view)).toEqual([
      { kind: 'adminError', title: tr('Error'), message: tr('response_error'), buttonLabel: tr('OK') },
    ]);
    expect(screen.getByText(tr('response_error'))).toBeTruthy();
    expect(screen.getByText(`${UNSENT.seq_no}/-`)).toBeTruthy();
    expect(await f.database.countUnsentOrders()).toBe(1);
  });

  test('the settings data card counts the unsent orders; its send-all sends them and is off with none left', async () => {
    const f = await withOrders();
    render(<InNavigator Screen={SettingsTab} />);
    const data = within(screen.getByTestId('data-card'));
    expect(data.getByText(tr('unsent_orders'))).toBeTruthy();
    expect(data.getByLabelText(oneUnsent)).toBeTruthy();
    paysWith(f, 'TX-ALL');
    fireEvent.press(data.getByRole('button', { name: sendAll }));
    await actUntil(
      () => f.controller.orderSender.unsentCount === 0 && !f.controller.orderSender.sendingAll,
      'the orders sent',
    );
    expect(f.api.purchases).toHaveLength(1);
    expect(data.getByLabelText(noneUnsent)).toBeTruthy();
    expect(data.getByRole('button', { name: sendAll })).toBeDisabled();
  });

  test("the today card adds up today's orders: number, amount, per method and unsent", async () => {
    const f = await setUp();
    const today = format(new Date(), 'yyyy-MM-dd');
    const sales: [string, number, string, string | null][] = [
      ['1', 4.5, 'CASH', 'T1'],
      ['2', 10, 'CARD', null],
      ['3', 0.5, 'CASH', 'T3'],
    ];
    for (const [seq_no, price, payment_method, txid] of sales) {
      await f.database.insertUpdateOrder(
        new Order({ seq_no, price, payment_method, txid, created_at: `${today} 0${seq_no}:00:00` }),
      );
    }
    await f.database.insertUpdateOrder(
      new Order({ seq_no: '9', price: 99, created_at: '2001-01-01 10:00:00' }),
    );
    render(<InNavigator Screen={SettingsTab} />);
    await act(() => f.controller.countData());
    const card = within(screen.getByTestId('today-card'));
    await actUntil(() => card.queryByLabelText(`${tr('today_orders')}: 3`) !== null, "today's totals");
    expect(card.getByText(tr('today_sales'))).toBeTruthy();
    expect(card.getByLabelText(`${tr('today_amount')}: RM 15.00`)).toBeTruthy();
    expect(card.getAllByTestId('today-method').map((n) => n.props.accessibilityLabel)).toEqual([
      'CARD: RM 10.00 (1)',
      'CASH: RM 5.00 (2)',
    ]);
    expect(card.getByLabelText(`${mark}: 1`)).toBeTruthy();
  });
});

test('the details page says what became of an unsent order; a refused one is voided after its confirmation', async () => {
  setLanguage('en');
  const f = await withOrders();
  render(<InNavigator Screen={OrdersTab} />);
  const open = async () => {
    fireEvent.press(screen.getByRole('button', { name: `${UNSENT.seq_no}/-` }));
    await actUntil(() => screen.queryByTestId('order-state') !== null, 'the state');
  };
  await open();
  expect(screen.getByTestId('order-state')).toHaveTextContent(
    `${tr('order_state')}: ${tr('state_unposted')}`,
  );
  expect(screen.queryByRole('button', { name: tr('void_order') })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await actUntil(() => screen.queryByText('Order Details') === null, 'the tab');

  await f.database.run((db) =>
    recordOutcome(db, UNSENT.seq_no, 'refused', 'Not sold here.', '2025-03-07 14:07:00'),
  );
  await open();
  expect(screen.getByTestId('order-state')).toHaveTextContent(
    tr('state_refused', { text: 'Not sold here.' }),
    {
      exact: false,
    },
  );
  fireEvent.press(screen.getByRole('button', { name: tr('void_order') }));
  expect(overlayStack.entries.map((e) => e.request.view)).toEqual([
    expect.objectContaining({ kind: 'adminAction', message: tr('void_confirm_message') }),
  ]);
  fireEvent.press(screen.getByRole('button', { name: tr('Yes') }));
  await actUntil(() => screen.queryByText(`${tr('order_state')}: ${tr('state_void')}`) !== null, 'the void');
  expect(screen.queryByRole('button', { name: tr('send_again') })).toBeNull();
  await actUntil(() => f.controller.orderSender.unsentCount === 0, 'the count');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await actUntil(() => screen.queryByTestId('void-mark') !== null, 'the void mark');
});

describe('the details page of an order the signed-in operator may not send, or that needs no brackets', () => {
  const AT = '2025-03-07 14:07:00';
  test.each([
    [
      "another operator's refused order: whose it is, no Send again, no Void",
      { placedBy: 'aminah', outcome: ['refused', 'Not sold here.'] as const },
      {
        state: 'Status: Refused by the service: Not sold here.',
        owner: 'Placed by aminah: it waits for aminah to send it.',
        sendAgain: false,
        voids: false,
      },
    ],
    [
      "another operator's order not settled: not told to send it again",
      { placedBy: 'aminah', outcome: ['unsettled', 'No reply.'] as const },
      {
        state: 'Status: Not sent: the answer did not arrive (No reply.).',
        owner: 'Placed by aminah: it waits for aminah to send it.',
        sendAgain: false,
        voids: false,
      },
    ],
    [
      "another operator's order never sent",
      { placedBy: 'aminah' },
      {
        state: 'Status: Not sent yet',
        owner: 'Placed by aminah: it waits for aminah to send it.',
        sendAgain: false,
        voids: false,
      },
    ],
    [
      'an own order the service holds: needs attention with its words, no Send again, no Void',
      { placedBy: 'demo', held: 'The service already holds a sale under this order number.' },
      {
        state:
          'Status: Needs attention: The service already holds a sale under this order number. It is not sent again and cannot be voided.',
        owner: null,
        sendAgain: false,
        voids: false,
      },
    ],
    [
      'an own order not settled without a reply text: no empty brackets',
      { placedBy: 'demo', outcome: ['unsettled', null] as const },
      {
        state: 'Status: Not sent: the answer did not arrive. Send it again.',
        owner: null,
        sendAgain: true,
        voids: false,
      },
    ],
    [
      'an order of no known operator, refused without a reply text',
      { outcome: ['refused', ''] as const },
      { state: 'Status: Refused by the service.', owner: null, sendAgain: true, voids: true },
    ],
  ])(
    '%s',
    async (
      _name,
      given: {
        placedBy?: string;
        outcome?: readonly ['refused' | 'unsettled', string | null];
        held?: string;
      },
      shown,
    ) => {
      setLanguage('en');
      const f = await withOrders();
      f.store.write('operator', 'demo');
      await f.database.run(async (db) => {
        if (given.placedBy !== undefined) {
          await db.execute('INSERT INTO order_operators (seq_no, operator) VALUES (?, ?)', [
            UNSENT.seq_no,
            given.placedBy,
          ]);
        }
        if (given.outcome !== undefined)
          await recordOutcome(db, UNSENT.seq_no, given.outcome[0], given.outcome[1], AT);
        if (given.held !== undefined) await recordHold(db, UNSENT.seq_no, given.held, AT);
      });
      render(<InNavigator Screen={OrdersTab} />);
      fireEvent.press(screen.getByRole('button', { name: `${UNSENT.seq_no}/-` }));
      await actUntil(() => screen.queryByTestId('order-state') !== null, 'the state');
      await actUntil(
        () => (screen.queryByTestId('order-owner') !== null) === (shown.owner !== null),
        'whose it is',
      );
      expect({
        state: screen.getByTestId('order-state').props.children as string,
        owner: (screen.queryByTestId('order-owner')?.props.children as string | undefined) ?? null,
        sendAgain: screen.queryByRole('button', { name: 'Send again' }) !== null,
        voids: screen.queryByRole('button', { name: 'Void' }) !== null,
      }).toEqual(shown);
    },
  );
});
