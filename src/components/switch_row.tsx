// A switch with its label before it on one line; the label is also what a screen reader calls the
// switch. The page gives the line its spacing and the label its size.
import React from 'react';
import { StyleSheet, Switch, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { palette } from '../theme';

export function SwitchRow({
  label,
  value,
  onChange,
  testID,
  style,
  labelStyle,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <AppText style={[styles.label, labelStyle]}>{label}</AppText>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        aria-label={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, color: palette.text },
});
