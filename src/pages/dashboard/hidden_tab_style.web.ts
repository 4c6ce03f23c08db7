// A tab that is built but not shown: still laid out (a browser drops the scroll position of a box
// that is not displayed), and hidden so that it is neither seen nor reached by the keyboard.
import type { ViewStyle } from 'react-native';

export const hiddenTabStyle = { opacity: 0, visibility: 'hidden' } as unknown as ViewStyle;
