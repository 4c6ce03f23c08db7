// Browser: react-native-web's AppState follows the page's visibility, as Android's does the app's.
export { onForeground } from './app_foreground.native';
