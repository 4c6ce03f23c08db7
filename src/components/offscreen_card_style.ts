// A card of a long scrolled page: drawn as it is (Android and tests).
import type { ViewStyle } from 'react-native';

export const offscreenCardStyle: ViewStyle = {};
