// A tab that is built but not shown: still laid out (a browser drops the scroll position of a box
// that is not displayed), its content skipped by the browser's rendering, so it is neither seen nor
// reached by the keyboard. Not `visibility: hidden`: that is inherited, and every switch would
// restyle the whole subtree of the tab being hidden.
import type { ViewStyle } from 'react-native';

export const hiddenTabStyle = { opacity: 0, contentVisibility: 'hidden' } as unknown as ViewStyle;
