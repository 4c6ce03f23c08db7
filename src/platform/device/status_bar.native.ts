// Android: the system status bar's background colour and icon brightness.
import { StatusBar } from 'react-native';

export function setStatusBar(backgroundColor: string, lightIcons: boolean): void {
  StatusBar.setBarStyle(lightIcons ? 'light-content' : 'dark-content');
  // Under edge-to-edge drawing Android ignores the colour; the screen's own header paints it then.
  StatusBar.setBackgroundColor(backgroundColor);
}
