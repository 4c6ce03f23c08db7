// The text element of every screen: React Native has no app-wide default font, so screens write
// `AppText` instead of `Text`; a weight in its style picks the matching Poppins face.
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { poppins } from '../platform/device/fonts';
import { colors } from '../theme';

/** Text in Poppins and the theme's text colour; `fontWeight` in the style picks the face. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...others } = flat;
  return <Text {...rest} style={[styles.base, others, { fontFamily: fontFamily ?? poppins(fontWeight) }]} />;
}

const styles = StyleSheet.create({
  base: { color: colors.onSurface },
});
