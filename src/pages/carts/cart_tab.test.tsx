import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { Cart } from '../../records/cart';
import { Product } from '../../records/product';
import type { NavigationController } from '../dashboard/navigation_controller';
import { CartAddScreen } from './cart_add_screen';
import { CartTab } from './cart_tab';
import {
  navigationLog,
  quietDebugLines,
  renderWithOverlays,
  setUpController,
} from '../../test_support/cart_screen_fixture';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/cart_screen_fixture').screenContextModule(),
);

let controller: NavigationController;
quietDebugLines();

beforeEach(async () => {
  controller = await setUpController();
});

function line(code: string, name: string, quantity: number, price: number): Cart {
  return new Cart({ product_code: code, product_name: name, quantity, price, instruction: '' });
}

function fillCart(lines: Cart[]) {
  runInAction(() => {
    controller.listCart = lines;
  });
}

function renderCartTab() {
  return renderWithOverlays(<CartTab />);
}

describe('cart tab', () => {
  test('an empty cart shows only the empty-state picture: no summary, no "Order Now"', () => {
    renderCartTab();
    expect(screen.queryByText('Order Now')).toBeNull();
    expect(screen.queryByText(/Total/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test.each([
    ['one line of 1', [line('A', 'Teh', 1, 7.5)], 'Total : RM 7.50', '1 Item'],
    ['one line of 2', [line('A', 'Teh', 2, 3.75)], 'Total : RM 7.50', '2 Items'],
    ['two lines of 1', [line('A', 'Teh', 1, 1.1), line('B', 'Kopi', 1, 2.2)], 'Total : RM 3.30', '2 Items'],
    [
      '3 × 1.10 and 1 × 2.20',
      [line('A', 'Teh', 3, 1.1), line('B', 'Kopi', 1, 2.2)],
      'Total : RM 5.50',
      '4 Items',
    ],
  ])('summary of %s', (_, lines, total, count) => {
    fillCart(lines);
    renderCartTab();
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
  });

  test('the pill writes the unit price in its shortest form', () => {
    fillCart([line('A', 'Satay', 2, 12.5), line('B', 'Teh', 1, 3), line('C', 'Kopi', 4, 2.85)]);
    renderCartTab();
    expect(screen.getByText('2x RM 12.5')).toBeTruthy();
    expect(screen.getByText('1x RM 3.0')).toBeTruthy();
    expect(screen.getByText('4x RM 2.85')).toBeTruthy();
  });

  test('delete asks first: "No" keeps the line, "Yes" removes the line of that card', () => {
    fillCart([line('A', 'Satay', 2, 12.5), line('B', 'Teh', 1, 3)]);
    renderCartTab();

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(screen.getByText('Adakah anda pasti?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(controller.listCart.map((l) => l.product_code)).toEqual(['A', 'B']);

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    expect(controller.listCart.map((l) => l.product_code)).toEqual(['B']);
    expect(screen.queryByText('Satay')).toBeNull();
    expect(screen.getByText('Total : RM 3.00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    expect(controller.listCart).toEqual([]);
    expect(screen.queryByText('Order Now')).toBeNull();
  });

  test("+ and − redraw the line and the totals; a deleted line's place shows the next line's figures", () => {
    fillCart([line('A', 'Satay', 2, 12.5), line('B', 'Teh', 1, 3)]);
    renderCartTab();
    const stepButton = (name: RegExp) => screen.getByRole('button', { name });

    fireEvent.press(stepButton(/^(One more|Tambah satu) Satay$/));
    expect(screen.getByText('3x RM 12.5')).toBeTruthy();
    expect(screen.getByText('1x RM 3.0')).toBeTruthy();
    expect(screen.getByText('Total : RM 40.50')).toBeTruthy();
    expect(screen.getByText('4 Items')).toBeTruthy();

    // − at one piece only asks.
    fireEvent.press(stepButton(/^(One less|Kurangkan satu) Teh$/));
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(screen.getByText('1x RM 3.0')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    expect(screen.queryByText('Satay')).toBeNull();
    expect(screen.getByText('Teh')).toBeTruthy();
    expect(screen.getByText('1x RM 3.0')).toBeTruthy();
    expect(screen.getByText('Total : RM 3.00')).toBeTruthy();
    expect(screen.getByText('1 Item')).toBeTruthy();
  });

  test('"Order Now" builds the order from the cart and opens the payment screen', () => {
    fillCart([line('A', 'Satay', 2, 5), line('B', 'Teh', 1, 3.5)]);
    renderCartTab();
    fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));
    expect(navigationLog).toEqual(['goTo /PaymentScreen']);
    expect(controller.order).toMatchObject({ quantity: 3, price: 13.5, payment_status: 'PAID' });
    expect(controller.listCart).toHaveLength(2);
  });

  test('the tab follows a change of the cart made elsewhere', () => {
    renderCartTab();
    act(() => controller.insertUpdateCart(new Product({ code: 'A', name: 'Satay', price: 2.5 }), 3, ''));
    expect(screen.getByText('Total : RM 7.50')).toBeTruthy();
    expect(screen.getByText('3x RM 2.5')).toBeTruthy();
  });
});

describe('add-to-cart screen', () => {
  const satay = new Product({
    id: 1,
    code: 'S1',
    name: 'Satay Ayam',
    description: 'Ten sticks',
    price: 12.5,
  });
  const teh = new Product({ id: 2, code: 'T1', name: 'Teh Tarik', price: 3 });

  function open(product: Product) {
    runInAction(() => controller.setSelectedProduct(product));
    return render(<CartAddScreen />);
  }

  const addButton = () => screen.getByRole('button', { name: /^Add to Cart - RM / });

  test('shows the product and an add button of price × quantity', () => {
    open(satay);
    // The app bar theme centres the title.
    expect(screen.getByRole('header', { name: 'Add Cart' })).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('Satay Ayam')).toBeTruthy();
    expect(screen.getByText('Ten sticks')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(addButton()).toHaveTextContent('Add to Cart - RM 12.50');
  });

  test('the stepper has no bounds: through 0 to negative, and the add passes the quantity shown', () => {
    open(satay);
    fireEvent.press(screen.getByRole('button', { name: '-' }));
    expect(screen.getByText('0')).toBeTruthy();
    expect(addButton()).toHaveTextContent('Add to Cart - RM 0.00');
    fireEvent.press(screen.getByRole('button', { name: '-' }));
    expect(screen.getByText('-1')).toBeTruthy();
    expect(addButton()).toHaveTextContent('Add to Cart - RM -12.50');

    fireEvent.press(addButton());
    expect(controller.listCart).toHaveLength(1);
    expect(controller.listCart[0]).toMatchObject({ product_code: 'S1', quantity: -1, instruction: '' });
    expect(controller.cartQuantity).toBe(1);
    expect(navigationLog).toEqual(['goBack']);
  });

  test('plus twice from 1 shows 3 and the amount of three pieces', () => {
    open(satay);
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    expect(screen.getByText('3')).toBeTruthy();
    expect(addButton()).toHaveTextContent('Add to Cart - RM 37.50');
  });

  test('the same note merges into one line, another note starts a new one', () => {
    const addWith = (note: string | null, quantity: number) => {
      const view = open(satay);
      for (let i = 1; i < quantity; i++) fireEvent.press(screen.getByRole('button', { name: '+' }));
      if (note !== null) fireEvent.changeText(screen.getByLabelText('Note'), note);
      fireEvent.press(addButton());
      view.unmount();
    };
    addWith('less ice', 1);
    addWith(null, 2);
    addWith('less ice', 3);
    addWith('Less ice', 1);
    expect(controller.listCart.map((l) => [l.instruction, l.quantity])).toEqual([
      ['less ice', 4],
      ['', 2],
      ['Less ice', 1],
    ]);
    expect(controller.instructionField.text).toBe('');
  });

  test('a note typed before going back is gone when the screen opens again', () => {
    const first = open(satay);
    fireEvent.changeText(screen.getByLabelText('Note'), 'no sugar');
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(navigationLog).toEqual(['goBack']);
    expect(controller.listCart).toEqual([]);
    first.unmount();

    open(teh);
    expect(screen.getByLabelText('Note').props.value).toBe('');
    fireEvent.press(addButton());
    expect(controller.listCart[0]).toMatchObject({ product_code: 'T1', instruction: '' });
  });

  test('going back leaves the chosen quantity for the next opening', () => {
    const first = open(satay);
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    first.unmount();
    open(teh);
    expect(addButton()).toHaveTextContent('Add to Cart - RM 6.00');
  });
});
