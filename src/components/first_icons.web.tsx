// Browser: the icons of the screens before login drawn as the icon set draws them, a text in the
// Material icon font, but without the icon set's component: that one loads its font when the first
// icon mounts, inside the login screen's first render, and draws nothing until the font is in. Here
// the font is asked for at start-up (font_load.web.ts) and the browser holds the glyph back until it
// has arrived.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../platform/device/icon_font';
import { FIRST_ICON_GLYPHS, type FirstIconName } from './first_icon_glyphs';

export interface FirstIconProps {
  name: FirstIconName;
  size: number;
  color: string;
  'aria-hidden'?: boolean;
}

export function FirstIcons({ name, size, color, ...rest }: FirstIconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, styles.face]} {...rest}>
      {String.fromCodePoint(FIRST_ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
