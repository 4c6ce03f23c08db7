// Small pieces the lock screen and the "Set PIN" sheet share: a button, a PIN or password field and
// the line that says what went wrong.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/app_text';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { palette, textSize, space } from '../../theme';
import type { TextFieldModel } from '../../utils/text_field';

/**
 * Styles apply in array order, so a later entry wins: a disabled button shows at 0.5 opacity even
 * where the pressed 0.7 also applies. `primary` swaps an outline for a fill in the same accent
 * colour, which is why the label must change colour with it or it would vanish into the
 * background.
 */
export function LockButton({
  label,
  onPress,
  primary = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        primary && styles.primary,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <AppText style={[styles.label, primary && styles.primaryLabel]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The kind decides masking and keyboard: 'user' is the one kind shown in clear text, and 'pin'
 * alone gets the number pad and the limit of 6 characters. A new kind would be masked and get the
 * default keyboard until the checks in `SecretField` are extended.
 */
export type SecretKind = 'pin' | 'password' | 'user';

/** A PIN (digits), a password or a user ID, submitted with the keyboard's return key. */
export function SecretField({
  label,
  hint,
  field,
  kind,
  onSubmit,
  autoFocus = false,
  testID,
}: {
  label: string;
  hint: string;
  /**
   * The typed text lives in the caller's model, so the caller reads it in `onSubmit`, which gets
   * no argument.
   */
  field: TextFieldModel;
  kind: SecretKind;
  onSubmit: () => void;
  autoFocus?: boolean;
  testID?: string;
}) {
  const decoration = AppDecoration.textInputDecoration(hint, label, false);
  return (
    <AppTextField
      decoration={decoration}
      value={field.text}
      onChangeText={(text) => field.setText(text)}
      accessibilityLabel={label}
      secureTextEntry={kind !== 'user'}
      keyboardType={kind === 'pin' ? 'number-pad' : 'default'}
      inputMode={kind === 'pin' ? 'numeric' : 'text'}
      maxLength={kind === 'pin' ? 6 : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      autoFocus={autoFocus}
      onSubmitEditing={onSubmit}
      testID={testID}
    />
  );
}

/** A line of text that a screen reader announces when it changes. */
export function NoteLine({ text, error = false }: { text: string; error?: boolean }) {
  // Callers can render the line at all times and pass '' when there is nothing to say; returning
  // null also drops the top margin, so no gap is left.
  if (text === '') return null;
  return (
    <AppText style={[styles.note, error && styles.error]} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

/**
 * `primary` and `primaryLabel` belong together, as do `note` and `error`: the second of each pair
 * only overrides colours of its base style.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginTop: space.ml,
    paddingHorizontal: space.xl,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  primary: { backgroundColor: palette.accentText },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  label: { color: palette.accentText, fontSize: textSize.body, fontWeight: '500' },
  primaryLabel: { color: palette.onAccent },
  note: { marginTop: space.m, fontSize: textSize.body, color: palette.textSoft },
  error: { color: palette.error },
});
