// Poppins, bundled with the app (font_files.ts): its loading and the face for a weight (a custom
// font has one face per family name, and asking the web for a heavier weight of it would fake a
// bold). The text element that applies it is components/app_text.
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { fonts } from '../../theme';
import { loadAppFonts } from './font_load';

export { loadAppFonts };

/** The same as a hook: `[loaded, error]`. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loadAppFonts().then(
      () => live && setState([true, null]),
      (e: unknown) => live && setState([false, e instanceof Error ? e : new Error(String(e))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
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

/** Fonts of the navigation theme (header titles, tab labels drawn by the navigator). */
export const navigationFonts = {
  regular: { fontFamily: fonts.regular, fontWeight: '400' },
  medium: { fontFamily: fonts.medium, fontWeight: '400' },
  bold: { fontFamily: fonts.semiBold, fontWeight: '400' },
  heavy: { fontFamily: fonts.bold, fontWeight: '400' },
} as const;
