// Browser: blurs the focused field (react-native-web's Keyboard does that).
import { Keyboard } from 'react-native';

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
