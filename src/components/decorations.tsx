// The look of labelled input fields, and the text field that draws it (with optional input filters).
import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { AppText } from './app_text';
import { poppins } from '../platform/device/fonts';
import { TapTarget } from './tap_target';
import { textInput as inputTheme, palette, textSize, space } from '../theme';
import {
  applyFormatters,
  caretAfterEdit,
  type TextInputFormatter,
  type TextRange,
} from '../utils/uppercase_formatter';

export interface InputDecoration {
  readonly hintText: string;
  readonly hintStyle: TextStyle;
  readonly labelText: string;
  readonly required: boolean;
  readonly labelStyle: TextStyle;
  readonly requiredMarkStyle: TextStyle;
  readonly suffixIcon?: React.ReactNode;
  readonly fillColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderColor: string;
  readonly disabledBorderColor: string;
  readonly focusedBorderColor: string;
}

export const AppDecoration = {
  /** A white field with a 1-wide border and its label always above it; with `required`, the label
   *  is larger and followed by a red "*". */
  textInputDecoration(
    hintText: string,
    labelText: string,
    required: boolean,
    { suffixIcon }: { suffixIcon?: React.ReactNode } = {},
  ): InputDecoration {
    return {
      hintText,
      hintStyle: { fontSize: textSize.small, color: inputTheme.hint.color },
      labelText,
      required,
      labelStyle: {
        color: palette.text,
        fontSize: required ? textSize.title : textSize.subtitle,
        fontWeight: '600',
      },
      requiredMarkStyle: { color: palette.required, fontSize: textSize.subtitle, fontWeight: '600' },
      suffixIcon,
      fillColor: palette.surface,
      borderWidth: 1,
      borderRadius: inputTheme.borderRadius,
      borderColor: palette.fieldBorder,
      disabledBorderColor: palette.fieldBorderDisabled,
      focusedBorderColor: palette.ink,
    };
  },
};

/** The label of a decorated field: the text, and a red "*" directly after it when required. */
export function InputLabel({ decoration }: { decoration: InputDecoration }) {
  return (
    <AppText style={decoration.labelStyle}>
      {decoration.labelText}
      {decoration.required ? <AppText style={decoration.requiredMarkStyle}>*</AppText> : null}
    </AppText>
  );
}

export interface AppTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'editable' | 'style' | 'placeholder'
> {
  decoration: InputDecoration;
  value: string;
  onChangeText?: (text: string) => void;
  /** Filters every edit passes through, in order (for instance `UpperCaseTextFormatter`). */
  inputFormatters?: readonly TextInputFormatter[];
  /** False greys the border and blocks input. */
  enabled?: boolean;
  /** A field that shows a value but takes no typing; `onPress` opens its chooser. */
  readOnly?: boolean;
  onPress?: () => void;
  /** The look of the typed or shown text (colour, size, weight), over the field's own; a
   *  `fontWeight` picks the matching Poppins face. The hint keeps the decoration's style. */
  textStyle?: TextStyle;
  /** The input itself. */
  ref?: React.Ref<TextInput>;
}

export function AppTextField({
  decoration,
  value,
  onChangeText,
  inputFormatters,
  enabled = true,
  readOnly = false,
  onPress,
  textStyle,
  ref,
  onFocus,
  onBlur,
  onSelectionChange,
  ...inputProps
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [selection, setSelection] = useState<TextRange>({ start: value.length, end: value.length });
  const filtered = inputFormatters !== undefined && inputFormatters.length > 0;

  const change = (text: string) => {
    if (!filtered) {
      onChangeText?.(text);
      return;
    }
    const caret = caretAfterEdit(value, text);
    const kept = applyFormatters(
      inputFormatters,
      { text: value, selection },
      { text, selection: { start: caret, end: caret } },
    );
    setSelection(kept.selection);
    onChangeText?.(kept.text);
  };

  // The hint draws in the input's own font, so an empty field takes the hint's size and face.
  const { fontWeight, fontFamily, ...textLook } = StyleSheet.flatten(textStyle) ?? {};
  const inputText: TextStyle =
    value === ''
      ? { fontFamily: poppins(), fontSize: decoration.hintStyle.fontSize }
      : { fontSize: textSize.bodyLarge, ...textLook, fontFamily: fontFamily ?? poppins(fontWeight) };

  const borderColor = !enabled
    ? decoration.disabledBorderColor
    : focused
      ? decoration.focusedBorderColor
      : decoration.borderColor;

  const field = (
    <View
      style={[
        styles.box,
        {
          backgroundColor: decoration.fillColor,
          borderWidth: decoration.borderWidth,
          borderRadius: decoration.borderRadius,
          borderColor,
        },
      ]}
      pointerEvents={onPress !== undefined ? 'none' : 'auto'}
    >
      <TextInput
        {...inputProps}
        focusable={onPress === undefined}
        ref={ref}
        value={value}
        onChangeText={change}
        editable={enabled && !readOnly}
        placeholder={decoration.hintText}
        placeholderTextColor={decoration.hintStyle.color as string}
        selection={filtered ? selection : undefined}
        onSelectionChange={(e) => {
          if (filtered) setSelection(e.nativeEvent.selection);
          onSelectionChange?.(e);
        }}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, inputText]}
      />
      {decoration.suffixIcon !== undefined ? (
        <View style={styles.suffix}>{decoration.suffixIcon}</View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.container}>
      <InputLabel decoration={decoration} />
      {onPress !== undefined ? (
        // The button lies over the field rather than around it, so no control sits inside another;
        // the field only shows the value and is left out of the focus order.
        <View>
          {field}
          <TapTarget
            onPress={onPress}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityLabel={decoration.labelText}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        field
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', marginTop: space.s, minHeight: 48 },
  // minWidth 0: on the web an input's own width would otherwise push the trailing icon out.
  input: { flex: 1, minWidth: 0, paddingHorizontal: space.l, paddingVertical: space.ml, color: palette.text },
  suffix: { paddingRight: space.l },
});
