import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { put } from '../platform/navigation/registry';
import { PaymentScreen } from '../pages/carts/payment_screen';
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { LoginController } from '../pages/login/login_controller';
import { LoginScreen } from '../pages/login/login_screen';
import { BranchConfigScreen } from '../pages/settings/branch_config_screen';
import { freshShell, ShellFrame } from '../test_support/shell_fixture';
import { Order } from '../records/order';

jest.mock('../platform/navigation/screen_context_react', () =>
  jest.requireActual('../test_support/shell_fixture').recordingContextModule(),
);

interface FieldText {
  readonly text: string;
  setText(text: string): void;
}

let login: LoginController;
let sales: NavigationController;

beforeEach(async () => {
  await freshShell();
  login = new LoginController();
  put(login);
  sales = new NavigationController();
  sales.order = new Order({ price: 5, tax: 0, discount: 0 });
  put(sales);
});

const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]);

// [screen, the field's text, its hint]
test.each<[string, React.ComponentType, () => FieldText, string]>([
  ['login user ID', LoginScreen, () => login.userIdField, 'Masukkan ID pengguna'],
  ['login password', LoginScreen, () => login.passwordField, 'Masukkan Kata Laluan'],
  ['payment method', PaymentScreen, () => sales.paymentMethodField, 'Sila Pilih'],
  ['branch', BranchConfigScreen, () => sales.branchField, 'Sila Pilih'],
])(
  'the %s field shows its text black in the medium face; its hint stays regular',
  async (_, Screen, field, hint) => {
    render(
      <ShellFrame>
        <Screen />
      </ShellFrame>,
    );
    await act(async () => {});
    const input = () => screen.getByPlaceholderText(hint);
    expect(style(input())).toMatchObject({ fontFamily: 'Poppins_400Regular', fontSize: 12 });

    act(() => field().setText('abc'));
    expect(input().props.value).toBe('abc');
    expect(style(input())).toMatchObject({ color: '#000000', fontFamily: 'Poppins_500Medium', fontSize: 15 });
  },
);
