// Android: takes the focus from whatever field holds it, which closes the on-screen keyboard.
import { Keyboard } from 'react-native';

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
