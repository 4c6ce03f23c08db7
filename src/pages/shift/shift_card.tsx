// The settings tab's shift card: the open shift (since when, by whom, its float, its pay-ins and
// pay-outs) with its actions, or the way to open one; and the past Z reports, each opening its page,
// a page of them at a time back to the first.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { senMoney } from '../../sales/cash';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { offscreenCardStyle } from '../../components/offscreen_card_style';
import { ActionButton, shiftStyles, ValueRow } from './shift_parts';
import { showCashMove, showCloseShift, showOpenShift, showShiftReport } from './shift_pages';
import { palette, settingsCard, textSize, space } from '../../theme';

export const ShiftCard = observer(function ShiftCard() {
  const context = useScreenContext();
  const till = find(NavigationController).till;
  const shift = till.shift;

  const xReport = async () => {
    const t = find(NavigationController).till;
    const at = t.stamp();
    const figures = await t.xReport(context);
    if (figures !== undefined) showShiftReport(context, figures, null, at);
  };
  const zReport = async (number: number) => {
    const z = await find(NavigationController).till.zReport(context, number);
    if (z !== undefined) showShiftReport(context, z.figures, z);
  };

  return (
    <View style={[styles.card, offscreenCardStyle]} testID="shift-card">
      <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
        {tr('shift')}
      </AppText>
      <View style={styles.divider} />
      {shift === null ? (
        <>
          <AppText style={shiftStyles.body}>{tr('shift_none_open')}</AppText>
          <View style={shiftStyles.buttons}>
            <ActionButton label={tr('shift_open')} onPress={() => showOpenShift(context)} />
          </View>
        </>
      ) : (
        <>
          <AppText style={shiftStyles.body} testID="shift-since">
            {tr('shift_open_since', {
              time: shift.openedAt,
              by: shift.openedBySale ? tr('shift_opened_by_sale') : shift.openedBy || '-',
            })}
          </AppText>
          <ValueRow label={tr('shift_opening_float')} value={senMoney(shift.openingFloatSen)} />
          {till.moves.map((m, i) => (
            <ValueRow
              key={i}
              label={`${m.kind === 'in' ? tr('shift_pay_in') : tr('shift_pay_out')}: ${m.reason}`}
              value={senMoney(m.kind === 'in' ? m.amountSen : -m.amountSen)}
              testID="shift-move"
            />
          ))}
          <View style={shiftStyles.buttons}>
            <ActionButton label={tr('shift_pay_in_out')} onPress={() => showCashMove(context)} />
            <ActionButton label={tr('shift_x_report')} onPress={() => void xReport()} />
            <ActionButton label={tr('shift_close')} onPress={() => showCloseShift(context)} />
          </View>
        </>
      )}
      <AppText style={shiftStyles.heading}>{tr('shift_past_z')}</AppText>
      {till.zReports.length === 0 ? (
        <AppText style={shiftStyles.muted}>{tr('shift_no_z')}</AppText>
      ) : (
        till.zReports.map((z) => (
          <Pressable
            key={z.number}
            // Named by what it shows, the date too: a label leaving the date out contradicts it.
            accessibilityRole="button"
            onPress={() => void zReport(z.number)}
            style={({ pressed }) => [styles.zRow, pressed && styles.zPressed]}
          >
            <AppText
              style={shiftStyles.body}
            >{`${tr('shift_z_report')} ${tr('shift_number')} ${z.number}`}</AppText>
            <AppText style={shiftStyles.muted}>{z.madeAt}</AppText>
          </Pressable>
        ))
      )}
      {till.moreZReports ? (
        <View style={shiftStyles.buttons}>
          <ActionButton
            label={tr('shift_z_older')}
            onPress={() => void find(NavigationController).till.showOlderZReports(context)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: settingsCard,
  title: {
    color: palette.accentText,
    fontSize: textSize.heading,
    fontWeight: '700',
    minHeight: 36,
    textAlignVertical: 'center',
  },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.m },
  zRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.s },
  zPressed: { backgroundColor: palette.accentPressed },
});
