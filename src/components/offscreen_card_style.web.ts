// A card of a long scrolled page that is out of view is not laid out or painted by the browser
// until it comes near (it keeps its last size meanwhile), so showing the page draws only the cards
// in view.
import type { ViewStyle } from 'react-native';

export const offscreenCardStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 240px',
} as unknown as ViewStyle;
