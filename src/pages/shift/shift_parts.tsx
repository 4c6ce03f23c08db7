// Small pieces the shift's card and pages share: the outlined action and a choice made of them, a
// row of label and value, and the frame of a page pushed over the main screen.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FlatAppBar } from '../../components/app_bar';
import { AppText } from '../../components/app_text';
import { ValueLine, type ValueLineText } from '../../components/value_line';
import { tr, type TextKey } from '../../translation/i18n';
import { palette, textSize, space } from '../../theme';

export function ActionButton({
  label,
  onPress,
  selected,
}: {
  label: string;
  onPress: () => void;
  /** A choice of two: drawn filled when chosen. */
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        selected === true && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.actionLabel, selected === true && styles.selectedLabel]}>{label}</AppText>
    </Pressable>
  );
}

export interface Choice<T extends string> {
  value: T;
  label: TextKey;
}

/** A choice among a few: a row of actions, the chosen one drawn filled. */
export function ActionChoice<T extends string>({
  choices,
  chosen,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={shiftStyles.buttons}>
      {choices.map((choice) => (
        <ActionButton
          key={choice.value}
          label={tr(choice.label)}
          selected={chosen === choice.value}
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </View>
  );
}

export function ValueRow({ strong = false, ...line }: ValueLineText & { strong?: boolean }) {
  return (
    <ValueLine
      {...line}
      style={styles.row}
      textStyle={[styles.rowText, strong && styles.strong]}
      labelStyle={styles.rowLabel}
    />
  );
}

/** A page over the main screen: the flat bar with its title and back arrow, content that scrolls,
 *  and the actions at the foot. */
export function ShiftPage({
  title,
  children,
  actions,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  actions?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <FlatAppBar title={title} />
      {/* Focusable, so a report with nothing else to focus still scrolls from the keyboard. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" focusable>
        {children}
      </ScrollView>
      {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

export const shiftStyles = StyleSheet.create({
  paper: { backgroundColor: palette.surface, borderRadius: 4, padding: space.xl, marginBottom: space.l },
  gap: { height: 12 },
  heading: {
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
    color: palette.text,
    marginTop: space.m,
    marginBottom: space.xs,
  },
  body: { fontSize: textSize.body, color: palette.text },
  muted: { fontSize: textSize.note, color: palette.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGround },
  content: { padding: space.l },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: space.l, padding: space.l },
  action: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    marginRight: space.m,
    marginTop: space.m,
  },
  selected: { backgroundColor: palette.accentText, borderColor: palette.accentText },
  pressed: { backgroundColor: palette.dangerPressed },
  actionLabel: { color: palette.danger, fontSize: textSize.body, fontWeight: '500' },
  selectedLabel: { color: palette.onAccent },
  row: { paddingVertical: 3 },
  rowLabel: { flex: 1, marginRight: space.m },
  rowText: { fontSize: textSize.body, color: palette.text },
  strong: { fontWeight: '700' },
});
