// The text element of every screen: React Native has no app-wide default font, so screens write
// `AppText` instead of `Text`; a weight in its style picks the matching Poppins face.
import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { poppins } from '../platform/device/fonts';
import { colors } from '../theme';

/** One registered style per face: the caller's own styles pass through as they are (a browser
 *  gets them as shared classes, not as styles written on each element), with the face last. */
const faces = new Map<string, TextStyle>();

function faceStyle(fontFamily: string): TextStyle {
  let face = faces.get(fontFamily);
  if (face === undefined) {
    // The weight is the face's own: the browser must not draw a bolder copy of it.
    face = StyleSheet.create({ face: { fontFamily, fontWeight: '400' } }).face;
    faces.set(fontFamily, face);
  }
  return face;
}

/** Text in Poppins and the theme's text colour; `fontWeight` in the style picks the face. */
export function AppText({ style, ...rest }: TextProps) {
  const { fontWeight, fontFamily } = StyleSheet.flatten(style) ?? {};
  return <Text {...rest} style={[styles.base, style, faceStyle(fontFamily ?? poppins(fontWeight))]} />;
}

const styles = StyleSheet.create({
  base: { color: colors.onSurface },
});
