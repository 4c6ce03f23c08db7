// The settings page's small outlined button (the cards' SYNC, CLEAR, TEST, Back up, Restore): a
// frame and a label, each of which a card may add to.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../../components/app_text';
import { palette, textSize, space } from '../../theme';

export interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Spoken by screen readers as the accessibility hint; it is not drawn.
   */
  hint?: string;
  /**
   * Blocks the press, is reported to assistive technology and greys the label. Left out, it counts
   * as false.
   */
  disabled?: boolean;
  /**
   * Applied over the base frame but under the pressed style, so the pressed background wins over
   * one set here.
   */
  frameStyle?: StyleProp<ViewStyle>;
  /**
   * Applied over the base label but under the disabled style, so a colour set here gives way while
   * the button is disabled.
   */
  labelStyle?: StyleProp<TextStyle>;
}

export function OutlinedButton({
  label,
  onPress,
  hint,
  disabled = false,
  frameStyle,
  labelStyle,
}: OutlinedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={hint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, frameStyle, pressed && styles.outlinedPressed]}
    >
      <AppText style={[styles.outlinedLabel, labelStyle, disabled && styles.outlinedLabelDisabled]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outlined: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
    paddingHorizontal: space.l,
    paddingVertical: 5,
    marginLeft: space.m,
  },
  outlinedPressed: { backgroundColor: palette.dangerPressed },
  outlinedLabel: { color: palette.danger, fontSize: textSize.body, fontWeight: '500' },
  outlinedLabelDisabled: { color: palette.divider },
});
