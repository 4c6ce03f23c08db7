// The app's primary button and the blue gradient button of the shared dialogs.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../platform/device/app_column';
import { AppText } from './app_text';
import { TapTarget } from './tap_target';
import { palette, textSize, space } from '../theme';

export interface MainButtonProps {
  onPress: () => void;
  label: string;
  width?: number;
  height?: number;
}

/** The wide primary button: a left-to-right blue gradient under a transparent button. At least
 *  `width` wide (default: the screen width less 24) and `height` high (default 45). */
export function MainButton({ onPress, label, width, height }: MainButtonProps) {
  const screen = useColumnDimensions();
  const minWidth = width ?? screen.width - 24;
  return (
    <LinearGradient
      colors={[palette.accent, palette.accentDeep, palette.accentDeep, palette.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.mainBox, height !== undefined && { height }]}
    >
      <TapTarget
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.mainButton, { minWidth, minHeight: height ?? 45 }]}
      >
        <AppText style={styles.mainLabel}>{label}</AppText>
      </TapTarget>
    </LinearGradient>
  );
}

/** The sizes pages give the dialogs' buttons: the actions at a page's foot, and those inside a card. */
export const buttonSize = {
  foot: { minWidth: 140, minHeight: 45 },
  card: { minWidth: 120, minHeight: 40 },
} as const;

export interface GradientButtonProps {
  onPress: () => void;
  label: string;
  minWidth: number;
  minHeight: number;
}

/** What the dialogs' two buttons press: their frame's size, and the label white or, when plain, grey. */
function DialogPressable({
  onPress,
  label,
  minWidth,
  minHeight,
  plain = false,
}: GradientButtonProps & { plain?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.dialogButton, { minWidth, minHeight }]}
    >
      <AppText style={plain ? styles.plainLabel : styles.dialogLabel}>{label}</AppText>
    </Pressable>
  );
}

/** The dialogs' positive button: accent to dark accent and back, white label. */
export function GradientButton(props: GradientButtonProps) {
  return (
    <LinearGradient
      colors={[palette.accent, palette.accentDeep, palette.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.dialogBox}
    >
      <DialogPressable {...props} />
    </LinearGradient>
  );
}

/** The dialogs' negative button: white, grey label. */
export function PlainButton(props: GradientButtonProps) {
  return (
    <View style={styles.plainBox}>
      <DialogPressable {...props} plain />
    </View>
  );
}

const styles = StyleSheet.create({
  mainBox: { borderRadius: 4, alignSelf: 'center' },
  mainButton: {
    borderRadius: 4,
    paddingHorizontal: space.l,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  mainLabel: { color: palette.onAccent, fontSize: textSize.bodyLarge, fontWeight: '600' },
  dialogBox: { borderRadius: 8 },
  plainBox: {
    borderRadius: 8,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  dialogButton: {
    borderRadius: 8,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogLabel: { color: palette.onAccent, fontSize: textSize.bodyLarge, fontWeight: '600' },
  plainLabel: { color: palette.hint, fontSize: textSize.bodyLarge, fontWeight: '600' },
});
