// The picker's action sheet: a rounded group with one action per item, and a separate cancel button.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pickerLabel } from '../bottomsheet_picker';
import { TapTarget } from '../tap_target';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { AppText } from '../app_text';
import type { OverlayHandle, PickerItem } from '../../platform/overlay/overlay_host_model';

export const PICKER_COLORS = {
  group: palette.sheetGroup,
  separator: palette.sheetSeparator,
  pressed: palette.sheetPressed,
} as const;

const ACTION_HEIGHT = 57;

export function PickerView({ items, handle }: { items: readonly PickerItem[]; handle: OverlayHandle }) {
  const { height } = useWindowDimensions();
  const maxHeight = height * 0.6;
  const actions = items.map((item, index) => (
    <TapTarget
      key={index}
      accessibilityRole="button"
      onPress={() => handle.close(item)}
      pressedColor={PICKER_COLORS.pressed}
      style={[styles.action, index > 0 && styles.separated]}
    >
      <AppText style={styles.actionLabel}>{pickerLabel(item)}</AppText>
    </TapTarget>
  ));
  return (
    <View style={styles.sheet} testID="picker-sheet">
      <View style={styles.group}>
        {/* A scrolling group only when the actions do not fit: it costs its own set-up on each
            opening. */}
        {items.length * ACTION_HEIGHT > maxHeight ? (
          <ScrollView style={{ maxHeight }} bounces={false}>
            {actions}
          </ScrollView>
        ) : (
          actions
        )}
      </View>
      <TapTarget
        accessibilityRole="button"
        onPress={() => handle.close()}
        pressedColor={PICKER_COLORS.pressed}
        style={styles.cancel}
      >
        <AppText style={styles.cancelLabel}>{tr('cancel')}</AppText>
      </TapTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.m, paddingBottom: space.m, alignSelf: 'stretch' },
  group: { backgroundColor: PICKER_COLORS.group, borderRadius: 14, overflow: 'hidden' },
  action: { height: ACTION_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PICKER_COLORS.separator },
  actionLabel: { color: palette.text, fontSize: textSize.bodyLarge, fontWeight: '500' },
  cancel: {
    marginTop: space.m,
    height: ACTION_HEIGHT,
    borderRadius: 14,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: palette.text, fontSize: textSize.bodyLarge, fontWeight: '600' },
});
