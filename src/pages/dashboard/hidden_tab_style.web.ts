// A tab that is built but not shown: still laid out (a browser drops the scroll position of a box
// that is not displayed), its content skipped by the browser's rendering, so it is neither seen nor
// reached by the keyboard, and stacked under the tab that is shown, whose box then takes every
// pointer. Only properties that are not inherited: `visibility` or `pointer-events` on a switch
// would restyle the whole subtrees of both tabs.
import type { ViewStyle } from 'react-native';

export const hiddenTabStyle = { opacity: 0, contentVisibility: 'hidden', zIndex: -1 } as unknown as ViewStyle;

/** Left as it is: the shown tab lies over the hidden ones. */
export function tabPointerEvents(_shown: boolean): 'none' | undefined {
  return undefined;
}
