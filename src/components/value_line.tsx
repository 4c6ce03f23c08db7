// A label and its value at the two ends of a line, read out as one ("label: value"); the page gives
// the line its spacing and the texts their look.
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './app_text';

export interface ValueLineText {
  label: string;
  value: string;
  testID?: string;
}

export function ValueLine({
  label,
  value,
  testID,
  style,
  textStyle,
  labelStyle,
  valueStyle,
}: ValueLineText & {
  style?: StyleProp<ViewStyle>;
  /** The look of both texts; the label's and the value's own go over it. */
  textStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.line, style]} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={[textStyle, labelStyle]}>{label}</AppText>
      <AppText style={[textStyle, valueStyle]}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
});
