// A tab that is built but not shown: still laid out (so it keeps its scroll position), drawn fully
// transparent. Android and tests.
import type { ViewStyle } from 'react-native';

export const hiddenTabStyle: ViewStyle = { opacity: 0 };

/** A transparent tab still takes touches: a hidden one takes none. */
export function tabPointerEvents(shown: boolean): 'none' | undefined {
  return shown ? undefined : 'none';
}
