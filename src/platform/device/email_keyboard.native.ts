// Android: the keyboard for e-mail addresses; the field keeps its text as typed.
import type { EmailKeyboard } from './email_keyboard';

export const emailKeyboard: EmailKeyboard = { keyboardType: 'email-address' };
