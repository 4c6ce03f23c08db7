import { fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { Order } from '../../records/order';
import type { NavigationController } from '../dashboard/navigation_controller';
import { PaymentScreen } from './payment_screen';
import {
  quietDebugLines,
  renderWithOverlays,
  setUpController,
  testScreenContext,
} from '../../test_support/cart_screen_fixture';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/cart_screen_fixture').screenContextModule(),
);

let controller: NavigationController;
quietDebugLines();

beforeEach(async () => {
  controller = await setUpController();
});

function openWith(order: Partial<Order>) {
  runInAction(() => {
    controller.order = new Order({ tax: 0, discount: 0, ...order });
  });
  renderWithOverlays(<PaymentScreen />);
}

const MEMBER = 'MEMBER ID/MOBILE NO';
const memberField = () => screen.getByLabelText(MEMBER);

test('the title is bold and centred on the app bar', () => {
  openWith({ price: 1 });
  expect(screen.getByRole('header', { name: 'Payment' })).toHaveStyle({
    textAlign: 'center',
    fontFamily: 'Poppins_700Bold',
  });
});

describe('amounts', () => {
  test.each([
    [{ price: 23.5 }, ['RM 23.50', 'RM 0.00', 'RM 0.00', 'RM 23.50'], 23.5],
    // price − discount + tax
    [{ price: 20, discount: 2, tax: 1.5 }, ['RM 20.00', 'RM 1.50', 'RM 2.00', 'RM 19.50'], 19.5],
  ])('order %p shows its amounts and stores the grand total', (order, shown, grand) => {
    openWith(order);
    for (const label of ['Total', 'Tax', 'Discount', 'GRAND TOTAL'])
      expect(screen.getByText(label)).toBeTruthy();
    // One amount per row, top to bottom (the cash part below has amounts of its own).
    expect(
      within(screen.getByTestId('amounts'))
        .getAllByText(/^RM /)
        .map((e) => e.props.children),
    ).toEqual(shown);
    expect(controller.order.discount_price).toBe(grand);
  });
});

describe('payment method', () => {
  test('picking sets the method and the field; cancelling keeps both', () => {
    openWith({ price: 5 });
    expect(controller.paymentMethod).toBe('CASH');
    expect(screen.getByPlaceholderText('Sila Pilih').props.value).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'PAYMENT METHOD' }));
    expect(
      ['CASH', 'WALLET', 'QRCODE', 'ONLINE', 'CARD', 'LAIN-LAIN'].map((n) =>
        screen.getByRole('button', { name: n }),
      ),
    ).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'LAIN-LAIN' }));
    expect(controller.paymentMethod).toBe('LAIN-LAIN');
    expect(screen.getByPlaceholderText('Sila Pilih').props.value).toBe('LAIN-LAIN');

    fireEvent.press(screen.getByRole('button', { name: 'PAYMENT METHOD' }));
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(controller.paymentMethod).toBe('LAIN-LAIN');
    expect(controller.paymentMethodField.text).toBe('LAIN-LAIN');
    expect(screen.queryByRole('button', { name: 'CARD' })).toBeNull();
  });
});

describe('member number', () => {
  test('every edit is upper-cased, and memberNo follows the field, empty included', () => {
    openWith({ price: 5 });
    // [typed text after the edit, field and memberNo afterwards]
    const steps: [string, string][] = [
      ['a', 'A'],
      ['Ab', 'AB'],
      ['AB1c', 'AB1C'],
      ['AB1', 'AB1'],
      ['A', 'A'],
      ['', ''],
    ];
    for (const [typed, expected] of steps) {
      fireEvent.changeText(memberField(), typed);
      expect(memberField().props.value).toBe(expected);
      expect(controller.memberNo).toBe(expected);
    }
  });

  test('the next payment screen shows the previous member number and method', () => {
    runInAction(() => {
      controller.memberNoField.setText('M1001');
      controller.memberNo = 'M1001';
      controller.paymentMethodField.setText('CARD');
    });
    openWith({ price: 5 });
    expect(memberField().props.value).toBe('M1001');
    expect(screen.getByPlaceholderText('Sila Pilih').props.value).toBe('CARD');
  });
});

test('"PROCESS PAYMENT" hands over with an empty member field too', () => {
  const processPayment = jest.spyOn(controller, 'processPayment').mockResolvedValue();
  openWith({ price: 5 });
  fireEvent.press(screen.getByRole('button', { name: 'PROCESS PAYMENT' }));
  expect(processPayment).toHaveBeenCalledTimes(1);
  expect(processPayment).toHaveBeenCalledWith(testScreenContext);
  expect(controller.memberNo).toBe('');
});

test.each([
  ['never posted', false],
  ['posted once', true],
])(
  'an order %s: the screen shows and changes the fields, or shows the sent values with a note',
  (_, posted) => {
    runInAction(() => {
      controller.orderPosted = posted;
      controller.paymentMethodField.setText('CARD');
      controller.memberNoField.setText('NEW');
    });
    openWith({ price: 4, payment_method: 'CASH', member_no: 'SENT' });
    expect(screen.getByDisplayValue(posted ? 'CASH' : 'CARD')).toBeTruthy();
    expect(memberField().props.value).toBe(posted ? 'SENT' : 'NEW');
    expect(screen.queryByTestId('payment-frozen') !== null).toBe(posted);
    expect(screen.queryAllByRole('button', { name: 'PAYMENT METHOD' })).toHaveLength(posted ? 0 : 1);
    // A posted order's member field takes no typing.
    expect(memberField().props.editable).toBe(!posted);
    if (!posted) {
      fireEvent.changeText(memberField(), 'X');
      expect(controller.memberNo).toBe('X');
    }
  },
);
