// Browser: the e-mail keyboard through the input's input mode alone. react-native-web makes an
// <input type="email"> of both keyboardType "email-address" and inputMode "email", and such an input
// strips the spaces at either end of its value, so " op9 " would reach the service as "op9".
import type { EmailKeyboard } from './email_keyboard';

export const emailKeyboard: EmailKeyboard = {
  // The input element itself; react-native-web leaves an attribute it does not manage alone.
  ref: (input) => {
    if (input instanceof HTMLElement) input.setAttribute('inputmode', 'email');
  },
};
