// The payment screen's cash part, shown while the method in force is CASH (also before any method is
// picked): the amount due in cash (with the rounding when the total was rounded), the amount
// received with quick amounts, and the change as the operator types. It keeps no state of its own.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { ModelTextField } from '../../components/model_text_field';
import { ValueLine, type ValueLineText } from '../../components/value_line';
import { find } from '../../platform/navigation/registry';
import { quickAmounts, senMoney, senText } from '../../sales/cash';
import { CASH_METHOD, orderCashDue, tenderRefusal } from '../../sales/cash_tender';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { palette, textSize, space } from '../../theme';

export const CashPart = observer(function CashPart() {
  const controller = find(NavigationController);
  if (controller.paymentMethod !== CASH_METHOD) return null;
  const order = controller.order;
  const tender = controller.cashTender;
  const due = orderCashDue(order);
  const outcome = tender.outcome(order);
  return (
    <View style={styles.panel} testID="cash-part">
      {due.roundingSen !== 0 ? <Row label={tr('cash_rounding')} value={senMoney(due.roundingSen)} /> : null}
      <Row label={tr('cash_due')} value={senMoney(due.dueSen)} bold />
      <View style={styles.gap} />
      <ModelTextField
        field={tender.receivedField}
        label={tr('cash_amount_received')}
        hint={senText(due.dueSen)}
        keyboardType="decimal-pad"
        cursorColor={palette.ink}
        selectionColor={palette.ink}
      />
      <View style={styles.quick}>
        {quickAmounts(due.dueSen).map((sen) => (
          <Pressable
            key={sen}
            accessibilityRole="button"
            accessibilityLabel={senMoney(sen)}
            onPress={() => controller.cashTender.receivedField.setText(senText(sen))}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <AppText style={styles.chipLabel}>{senText(sen)}</AppText>
          </Pressable>
        ))}
      </View>
      {outcome.ok ? (
        <Row label={tr('cash_change')} value={senMoney(outcome.changeSen)} bold testID="cash-change" />
      ) : (
        <AppText style={styles.refusal} accessibilityRole="alert">
          {tenderRefusal(outcome, due.dueSen)}
        </AppText>
      )}
    </View>
  );
});

function Row({ bold = false, ...line }: ValueLineText & { bold?: boolean }) {
  return <ValueLine {...line} style={styles.row} textStyle={[styles.text, bold && styles.bold]} />;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.surface, padding: space.xl, marginTop: 15 },
  row: { alignItems: 'center', marginVertical: 3 },
  text: { fontSize: textSize.body, color: palette.text },
  bold: { fontWeight: 'bold', fontSize: textSize.subtitle },
  gap: { height: 10 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: space.m },
  chip: {
    borderWidth: 1,
    borderColor: palette.accentText,
    borderRadius: 16,
    paddingHorizontal: space.l,
    paddingVertical: 5,
    marginRight: space.m,
    marginBottom: space.m,
  },
  chipPressed: { backgroundColor: palette.accentPressed },
  chipLabel: { color: palette.accentText, fontSize: textSize.body, fontWeight: '600' },
  refusal: { color: palette.danger, fontSize: textSize.body, marginTop: space.xs },
});
