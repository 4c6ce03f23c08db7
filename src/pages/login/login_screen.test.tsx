import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { appFontFiles } from '../../platform/device/font_files';
import { put } from '../../platform/navigation/registry';
import { setLanguage } from '../../translation/i18n';
import { freshShell, ShellFrame } from '../../test_support/shell_fixture';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/shell_fixture').recordingContextModule(),
);

let controller: LoginController;

beforeEach(async () => {
  await freshShell();
  // The field checks run before the controller reaches the service, so it needs no repository.
  controller = new LoginController();
  put(controller);
});

async function show() {
  render(
    <ShellFrame>
      <LoginScreen />
    </ShellFrame>,
  );
  // The icon font finishes loading.
  await act(async () => {});
}

const userId = () => screen.getByLabelText('ID PENGGUNA');
const password = () => screen.getByLabelText('KATA LALUAN');
const login = () => fireEvent.press(screen.getByRole('button', { name: 'LOG MASUK' }));

describe('login screen', () => {
  test('the empty form shows the error under the user ID only; one typed character removes it', async () => {
    await show();
    login();
    const error = controller.userIdError;
    expect(error).toMatch(/^Sila masukkan /);
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.queryAllByText(/^Sila masukkan /)).toHaveLength(1);

    fireEvent.changeText(userId(), 'd');
    expect(controller.userIdField.text).toBe('d');
    expect(screen.queryByText(error)).toBeNull();
    // Clearing the field does not bring the error back; only the button does.
    fireEvent.changeText(userId(), '');
    expect(controller.userIdError).toBe('');
  });

  test('the password error stays while the field is emptied and goes on the first typed character', async () => {
    await show();
    fireEvent.changeText(userId(), 'demo');
    fireEvent.changeText(password(), 'x');
    fireEvent.changeText(password(), '');
    login();
    const error = controller.passwordError;
    expect(error).not.toBe('');
    expect(screen.getByText(error)).toBeTruthy();

    fireEvent.changeText(password(), '');
    expect(screen.getByText(error)).toBeTruthy();
    fireEvent.changeText(password(), 'd');
    expect(screen.queryByText(error)).toBeNull();
    expect(controller.passwordField.text).toBe('d');
  });

  test('the password starts hidden behind "visibility_off"; the eye shows it with "visibility"', async () => {
    await show();
    // What reaches the native input: while hidden, no visible-password keyboard, which on Android
    // would clear the password bits of the input type and draw the text in clear.
    const hidden = { secureTextEntry: true, keyboardType: 'default' };
    expect(password().props).toMatchObject(hidden);
    expect(screen.UNSAFE_getByProps({ name: 'visibility-off' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(controller.showPassword).toBe(true);
    expect(password().props).toMatchObject({ secureTextEntry: false, keyboardType: 'visible-password' });
    expect(screen.UNSAFE_getByProps({ name: 'visibility' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props).toMatchObject(hidden);
  });

  test('the user ID takes the e-mail keyboard on Android, without capitals or corrections', async () => {
    await show();
    expect(userId().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  test('the owner name is drawn at weight 800 in the extra-bold face, which the app bundles', async () => {
    await show();
    const owner = screen.getByText('Lorvane');
    expect(StyleSheet.flatten(owner.props.style)).toMatchObject({
      fontFamily: 'Poppins_800ExtraBold',
      fontSize: 24,
      color: '#000000',
    });
    expect(Object.keys(appFontFiles)).toContain('Poppins_800ExtraBold');
  });

  test.each([
    ['ms', ['ID PENGGUNA', 'Masukkan ID pengguna', 'KATA LALUAN', 'Masukkan Kata Laluan', 'LOG MASUK']],
    ['en', ['USER ID', 'Enter user ID', 'PASSWORD', 'Enter password', 'LOGIN']],
  ])(
    'in %s: labels, hints and button follow the language',
    async (language, [idLabel, idHint, pwLabel, pwHint, button]) => {
      setLanguage(language);
      await show();
      expect(screen.getByLabelText(idLabel).props.placeholder).toBe(idHint);
      expect(screen.getByLabelText(pwLabel).props.placeholder).toBe(pwHint);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(screen.getByText('Lorvane')).toBeTruthy();
    },
  );
});
