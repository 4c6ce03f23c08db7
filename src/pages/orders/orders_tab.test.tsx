import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { setLanguage } from '../../translation/i18n';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';
import { OrderDetailsScreen } from './order_details_screen';
import { longUsDate } from '../../sales/formats';
import { OrdersTab } from './orders_tab';
import { InNavigator, salesPerTest, type SalesFixture } from '../../test_support/orders_screen_fixture';

type ReactTestInstance = typeof screen.root;

const setUp = salesPerTest();

/** Stores the orders (newest first by "created_at" when read back) and reloads the list. */
async function withOrders(
  orders: Partial<Order>[],
  lines: Partial<OrderProduct>[] = [],
): Promise<SalesFixture> {
  const f = await setUp();
  for (const o of orders) await f.database.insertUpdateOrder(new Order(o));
  for (const l of lines) await f.database.insertUpdateOrderProduct(new OrderProduct(l));
  await act(async () => {
    f.controller.getOrderList();
    await waitFor(() => expect(f.controller.listOrder).toHaveLength(orders.length));
  });
  return f;
}

const ORDERS: Partial<Order>[] = [
  {
    seq_no: '1741327509000',
    txid: 'xab12',
    price: 9,
    quantity: 1,
    payment_method: 'CASH',
    created_at: '2025-03-07 14:05:09',
  },
  {
    seq_no: '1741327600000',
    txid: 'TXQ-77',
    price: 13.5,
    quantity: 3,
    payment_method: 'CARD',
    created_at: '2025-03-07 14:06:40',
  },
  {
    seq_no: '1741327700000',
    txid: null,
    price: 2,
    quantity: 2,
    payment_method: 'CASH',
    created_at: '2025-03-07 14:08:20',
  },
];

const search = () => screen.getByPlaceholderText('Carian..');

describe('orders tab', () => {
  // The list draws its rows in batches on a timer; fake timers let the waits below advance it inside
  // act(), where a real timer would fire in the middle of a wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('rows show seq_no/txid, the amount, the stored date and the item count, newest first', async () => {
    await withOrders(ORDERS);
    render(<InNavigator Screen={OrdersTab} />);
    const rows = await screen.findAllByRole('button', { name: /^17413277/ });
    expect(rows).toHaveLength(1);
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The unpaid order has no transaction id yet.
    expect(titles).toEqual(['1741327700000/-', '1741327600000/TXQ-77', '1741327509000/xab12']);
    for (const text of ['RM 9.00', 'RM 13.50', '2025-03-07 14:05:09', '1 item', '3 items', '2 items']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('No Order')).toBeNull();
  });

  test('no stored orders: the search box and No Order', async () => {
    await withOrders([]);
    render(<InNavigator Screen={OrdersTab} />);
    expect(await screen.findByText('No Order')).toBeTruthy();
    expect(search()).toBeTruthy();
  });

  // [typed text, rows left]
  const searches: [string, string[]][] = [
    ['AB', ['1741327509000/xab12']], // upper case finds lower case
    ['txq', ['1741327600000/TXQ-77']], // and the reverse
    ['-', ['1741327600000/TXQ-77']], // the "-" shown for a missing txid is not searchable
    ['zz', []],
    ['', ['1741327700000/-', '1741327600000/TXQ-77', '1741327509000/xab12']], // cleared: all again
  ];

  test('the rows have a margin of 5 above and below and none at the sides; the search box is inset 20', async () => {
    await withOrders(ORDERS);
    render(<InNavigator Screen={OrdersTab} />);
    const [row] = await screen.findAllByTestId('order-row');
    const style = StyleSheet.flatten(row.props.style as StyleProp<ViewStyle>);
    expect([style.marginVertical, style.marginHorizontal, style.marginLeft, style.marginRight]).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
    // The field's nearest ancestor with a side inset is the search box's row: inset 20.
    let node = screen.getByPlaceholderText('Carian..').parent;
    let inset: ViewStyle | undefined;
    while (node !== null && inset === undefined) {
      const own = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      if (own?.paddingHorizontal !== undefined) inset = own;
      node = node.parent;
    }
    expect(inset?.paddingHorizontal).toBe(20);
  });

  test('every change of the search narrows the rows by transaction id, ignoring case', async () => {
    const f = await withOrders(ORDERS);
    render(<InNavigator Screen={OrdersTab} />);
    await screen.findAllByRole('button');
    for (const [text, expected] of searches) {
      fireEvent.changeText(search(), text);
      // The search is a query of the store: the rows follow when it is answered.
      await act(() => f.controller.ordersSettled());
      const titles = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
      expect([text, titles]).toEqual([text, expected]);
      expect([text, screen.queryByText('No Order') !== null]).toEqual([text, expected.length === 0]);
      expect(search().props.value).toBe(text);
    }
  });

  test('tens of thousands of orders: only a screenful of rows is drawn, and the search still narrows', async () => {
    const f = await withOrders([]);
    // Stored as a long history is: straight into the orders table.
    await (
      await f.database.db
    ).execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 29999)
       INSERT INTO orders (seq_no, txid, price, quantity, created_at)
       SELECT CAST(1741327509000 + i AS TEXT), 'TX' || i, 1.0, 1, datetime(1741327509 + i, 'unixepoch') FROM n`,
    );
    await act(async () => {
      f.controller.getOrderList();
      await waitFor(() => expect(f.controller.listOrder.length).toBeGreaterThan(0));
    });
    render(<InNavigator Screen={OrdersTab} />);
    expect(screen.getAllByRole('button').length).toBeLessThan(100);
    fireEvent.changeText(search(), 'tx29999');
    await act(() => f.controller.ordersSettled());
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1741327538999/TX29999',
    ]);
  });

  test('the hint follows the language', async () => {
    await withOrders([]);
    render(<InNavigator Screen={OrdersTab} />);
    await screen.findByText('No Order');
    act(() => setLanguage('en'));
    expect(screen.getByPlaceholderText('Search..')).toBeTruthy();
    expect(screen.getByText('No Order')).toBeTruthy();
  });

  test('a tap opens the details page with the lines of that order, and back returns to the tab', async () => {
    await withOrders(ORDERS, [
      {
        seq_no: '1741327600000',
        product_code: 'P01',
        product_name: 'Nasi Lemak',
        price: 5,
        quantity: 2,
        instruction: 'less spicy',
        created_at: '2025-03-07 14:06:00',
      },
      {
        seq_no: '1741327600000',
        product_code: 'P02',
        product_name: 'Teh Tarik',
        price: 3.5,
        quantity: 1,
        instruction: '',
        created_at: '2025-03-07 14:06:30',
      },
      {
        seq_no: '1741327509000',
        product_code: 'P09',
        product_name: 'Other sale',
        price: 9,
        quantity: 1,
        created_at: '2025-03-07 14:05:00',
      },
    ]);
    render(<InNavigator Screen={OrdersTab} />);
    fireEvent.changeText(search(), 'tx');
    fireEvent.press(await screen.findByRole('button', { name: '1741327600000/TXQ-77' }));

    expect(await screen.findByText('Order Details')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Order Details' })).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('RM 13.50 (CARD)')).toBeTruthy();
    expect(screen.getByText('March 7, 2025 2:06:40\u202FPM')).toBeTruthy();
    // Newest line first, as loaded; the other order's line is not there.
    const titles = screen.getAllByText(/^\dx P0/).map((t) => t.props.children as string);
    expect(titles).toEqual(['1x P02 - Teh Tarik', '2x P01 - Nasi Lemak']);
    expect(screen.queryByText(/Other sale/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Order Details')).toBeNull());
    // The tab kept its search text.
    expect(search().props.value).toBe('tx');
  });
});

describe('order details page', () => {
  const order = new Order({
    seq_no: '17',
    txid: 'T1',
    price: 9,
    payment_method: 'CASH',
    created_at: '2025-03-07 14:05:09',
  });

  test('a line with a note shows it under its price; a line without one shows an empty row', () => {
    render(
      <InNavigator
        Screen={() => (
          <OrderDetailsScreen
            order={order}
            orderProducts={[
              new OrderProduct({
                product_code: 'A',
                product_name: 'Noted',
                price: 5,
                quantity: 1,
                instruction: 'no ice',
              }),
              new OrderProduct({
                product_code: 'B',
                product_name: 'Plain',
                price: 3.5,
                quantity: 2,
                instruction: null,
              }),
            ]}
          />
        )}
      />,
    );
    expect(screen.getByText('17/T1')).toBeTruthy();
    expect(screen.getByText('RM 9.00 (CASH)')).toBeTruthy();
    // Every text of the page in reading order (icons left out): each tile is title, price, note.
    const texts = screen.root
      .findAll(
        (n: ReactTestInstance) =>
          n.type === 'Text' &&
          String(StyleSheet.flatten(n.props.style as StyleProp<TextStyle>)?.fontFamily).startsWith('Poppins'),
      )
      .map((n: ReactTestInstance) => React.Children.toArray(n.props.children as React.ReactNode).join(''));
    const from = texts.indexOf('1x A - Noted');
    expect(texts.slice(from, from + 6)).toEqual([
      '1x A - Noted',
      'RM 5.00',
      'no ice',
      '2x B - Plain',
      'RM 3.50',
      '',
    ]);
    expect(screen.getAllByTestId('dotted-line')).toHaveLength(2);
  });

  // [stored created_at, shown]
  const dates: [string | null, string][] = [
    ['2025-03-07 14:05:09', 'March 7, 2025 2:05:09\u202FPM'],
    ['2025-12-31 00:00:00', 'December 31, 2025 12:00:00\u202FAM'],
    ['2025-01-01 12:30:05', 'January 1, 2025 12:30:05\u202FPM'],
    ['07/03/2025', '07/03/2025'], // not the stored form: shown as it is
    ['', '-'],
    [null, '-'],
  ];

  test.each(dates)('created_at %p reads %p, in English whatever the language', (stored, shown) => {
    setLanguage('ms');
    expect(longUsDate(stored)).toBe(shown);
  });
});

describe('a long history read a window at a time', () => {
  const HISTORY = 300;

  /** `HISTORY` orders a minute apart, the oldest "TX-OLDEST"; the list loaded. */
  async function withHistory(): Promise<SalesFixture> {
    const f = await withOrders([]);
    await (
      await f.database.db
    ).execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${HISTORY})
       INSERT INTO orders (seq_no, txid, price, quantity, created_at)
       SELECT CAST(1700000000000 + i AS TEXT), CASE i WHEN 1 THEN 'TX-OLDEST' ELSE 'TX' || printf('%04d', i) END,
         1.0, 1, datetime(1700000000 + i * 60, 'unixepoch') FROM n`,
    );
    await act(async () => {
      f.controller.getOrderList();
      await waitFor(() => expect(f.controller.listOrder.length).toBeGreaterThan(0));
    });
    return f;
  }

  test('scrolling to the end reads the next windows until the oldest order shows', async () => {
    const f = await withHistory();
    render(<InNavigator Screen={OrdersTab} />);
    expect(f.controller.listOrderFiltered.length).toBeLessThan(HISTORY);
    // The list's own scroll view, whose events the list follows.
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    const scrollToEnd = () => {
      const height = 90 + 80 * f.controller.listOrderFiltered.length;
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 360, height);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - 800 },
          contentSize: { width: 360, height },
          layoutMeasurement: { width: 360, height: 800 },
        },
      });
    };
    // Each scroll to the end lets the list ask for the next window, until the history is read.
    for (let i = 0; i < 30 && f.controller.listOrderFiltered.length < HISTORY; i++) {
      await act(async () => {
        scrollToEnd();
        await new Promise((r) => setTimeout(r, 200));
      });
    }
    const oldest = () => screen.queryByRole('button', { name: '1700000000001/TX-OLDEST' });
    for (let i = 0; i < 30 && oldest() === null; i++) {
      await act(async () => {
        scrollToEnd();
        await new Promise((r) => setTimeout(r, 200));
      });
    }
    expect(oldest()).not.toBeNull();
    // The list's last batch of rows is drawn on its timer: inside act too.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(f.controller.listOrderFiltered).toHaveLength(HISTORY);
    // Every order once, newest first.
    const seqNos = f.controller.listOrderFiltered.map((o) => o.seq_no);
    expect(new Set(seqNos).size).toBe(HISTORY);
    expect(seqNos[0]).toBe(String(1700000000000 + HISTORY));
  });

  test('a search that matches one old order finds it', async () => {
    const f = await withHistory();
    render(<InNavigator Screen={OrdersTab} />);
    fireEvent.changeText(search(), 'oldest');
    await act(() => f.controller.ordersSettled());
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1700000000001/TX-OLDEST',
    ]);
  });
});
