import { fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { setLanguage } from '../../translation/i18n';
import { Order } from '../../records/order';
import type { NavigationController } from '../dashboard/navigation_controller';
import { PaymentScreen } from './payment_screen';
import { quietDebugLines, renderWithOverlays, setUpController } from '../../test_support/cart_screen_fixture';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/cart_screen_fixture').screenContextModule(),
);

let controller: NavigationController;
quietDebugLines();

beforeEach(async () => {
  controller = await setUpController();
});

afterEach(() => setLanguage('ms'));

function openWith(price: number) {
  runInAction(() => {
    controller.order = new Order({ price, tax: 0, discount: 0 });
  });
  renderWithOverlays(<PaymentScreen />);
}

describe.each([
  {
    language: 'en',
    received: 'Amount received',
    rounding: 'Rounding',
    due: 'Due in cash',
    change: 'Change',
    short: 'The amount received (RM 20.00) is less than the amount due in cash (RM 23.45).',
  },
  {
    language: 'ms',
    received: 'Amaun diterima',
    rounding: 'Pembundaran',
    due: 'Perlu dibayar tunai',
    change: 'Baki',
    short: 'Amaun diterima (RM 20.00) kurang daripada amaun perlu dibayar tunai (RM 23.45).',
  },
])('the cash part in $language', ({ language, received, rounding, due, change, short }) => {
  beforeEach(() => setLanguage(language));

  test('the rounded amount due, quick amounts, and the change as the operator types', () => {
    // 23.43 is paid in cash as 23.45.
    openWith(23.43);
    const part = within(screen.getByTestId('cash-part'));
    expect(part.getByLabelText(`${rounding}: RM 0.02`)).toBeTruthy();
    expect(part.getByLabelText(`${due}: RM 23.45`)).toBeTruthy();
    // Empty: the exact amount, no change.
    expect(part.getByLabelText(`${change}: RM 0.00`)).toBeTruthy();
    expect(part.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RM 23.45',
      'RM 24.00',
      'RM 25.00',
      'RM 30.00',
      'RM 50.00',
      'RM 100.00',
    ]);
    fireEvent.press(part.getByRole('button', { name: 'RM 50.00' }));
    expect(part.getByLabelText(received).props.value).toBe('50.00');
    expect(part.getByLabelText(`${change}: RM 26.55`)).toBeTruthy();
    fireEvent.changeText(part.getByLabelText(received), '30');
    expect(part.getByLabelText(`${change}: RM 6.55`)).toBeTruthy();
    fireEvent.changeText(part.getByLabelText(received), '20');
    expect(part.getByRole('alert')).toHaveTextContent(short);
  });

  test('a total that needs no rounding shows no rounding line', () => {
    openWith(8.5);
    const part = within(screen.getByTestId('cash-part'));
    expect(part.queryByText(rounding)).toBeNull();
    expect(part.getByLabelText(`${due}: RM 8.50`)).toBeTruthy();
  });
});

test('another method hides the cash part; picking CASH shows it again', () => {
  openWith(5);
  expect(screen.getByTestId('cash-part')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'PAYMENT METHOD' }));
  fireEvent.press(screen.getByRole('button', { name: 'CARD' }));
  expect(screen.queryByTestId('cash-part')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'PAYMENT METHOD' }));
  fireEvent.press(screen.getByRole('button', { name: 'CASH' }));
  expect(screen.getByTestId('cash-part')).toBeTruthy();
});
