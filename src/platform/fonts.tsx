// Poppins, bundled with the app (font_files.ts), and the text element that applies it. React
// Native has no app-wide default font, so screens write `AppText` instead of `Text`; a weight in its style picks the matching Poppins face (a custom font has one face per
// family name, and asking the web for a heavier weight of it would fake a bold).
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts } from '../theme';
import { appFontFiles } from './font_files';

export { appFontFiles, loadAppFonts } from './font_files';

/** The same as a hook: `[loaded, error]`. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(appFontFiles);
}

export type FontWeight = TextStyle['fontWeight'];

/** The Poppins face for a weight: up to 400 regular, 500 medium, 600 semi-bold, 700 bold, above
 *  extra-bold. */
export function poppins(weight?: FontWeight): string {
  const n =
    weight === undefined || weight === 'normal'
      ? 400
      : weight === 'bold'
        ? 700
        : typeof weight === 'number'
          ? weight
          : Number.parseInt(weight, 10) || 400;
  if (n >= 800) return fonts.extraBold;
  if (n >= 700) return fonts.bold;
  if (n >= 600) return fonts.semiBold;
  if (n >= 500) return fonts.medium;
  return fonts.regular;
}

/** Text in Poppins and the theme's text colour; `fontWeight` in the style picks the face. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...others } = flat;
  return <Text {...rest} style={[styles.base, others, { fontFamily: fontFamily ?? poppins(fontWeight) }]} />;
}

/** Fonts of the navigation theme (header titles, tab labels drawn by the navigator). */
export const navigationFonts = {
  regular: { fontFamily: fonts.regular, fontWeight: '400' },
  medium: { fontFamily: fonts.medium, fontWeight: '400' },
  bold: { fontFamily: fonts.semiBold, fontWeight: '400' },
  heavy: { fontFamily: fonts.bold, fontWeight: '400' },
} as const;

const styles = StyleSheet.create({
  base: { color: colors.onSurface },
});
