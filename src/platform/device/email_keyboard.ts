// Node (tests, tools): no keyboard. The props a text field takes to ask for the e-mail keyboard
// while keeping its text exactly as typed (spaces at either end included).
import type { TextInput } from 'react-native';

export interface EmailKeyboard {
  keyboardType?: 'email-address';
  ref?: (input: TextInput | null) => void;
}

export const emailKeyboard: EmailKeyboard = {};
