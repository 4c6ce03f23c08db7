// Drawn instead of the app while another tab of the browser holds the till: at the start of a second
// tab, and in the first one once the second has taken it over.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, textSize, space } from '../theme';
import { tr } from '../translation/i18n';
import { AppText } from './app_text';

export interface TillElsewhereProps {
  /** Takes the till over for this tab; the tab starts again once it holds it. */
  onTakeOver: () => void;
}

export function TillElsewhere({ onTakeOver }: TillElsewhereProps) {
  // Only the press's own look: a second tap while the take-over runs changes nothing.
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.screen} testID="till-elsewhere">
      <AppText style={styles.title} accessibilityRole="header">
        {tr('till_elsewhere_title')}
      </AppText>
      <AppText style={styles.message}>{tr('till_elsewhere')}</AppText>
      <Pressable
        accessibilityRole="button"
        disabled={pressed}
        onPress={() => {
          setPressed(true);
          onTakeOver();
        }}
        style={({ pressed: down }) => [styles.button, down && styles.buttonDown]}
      >
        <AppText style={styles.buttonLabel}>{tr('till_take_over')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
    backgroundColor: palette.surface,
  },
  title: {
    color: palette.text,
    fontSize: textSize.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: space.l,
  },
  message: {
    color: palette.text,
    fontSize: textSize.subtitle,
    textAlign: 'center',
    marginBottom: space.xxxl,
  },
  button: {
    backgroundColor: palette.accentText,
    borderRadius: 6,
    minHeight: 48,
    paddingHorizontal: space.xxxl,
    justifyContent: 'center',
  },
  buttonDown: { opacity: 0.8 },
  buttonLabel: { color: palette.onAccent, fontSize: textSize.subtitle, fontWeight: '600' },
});
