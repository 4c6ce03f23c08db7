// The payment screen: the current order's amounts, the payment method and the member number, and
// "PROCESS PAYMENT", which hands over to the controller.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FlatAppBar } from '../../components/app_bar';
import { showBottomSheetPicker } from '../../components/bottomsheet_picker';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { AppText } from '../../components/app_text';
import { TapTarget } from '../../components/tap_target';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { UpperCaseTextFormatter } from '../../utils/uppercase_formatter';
import type { Order } from '../../records/order';
import { NavigationController } from '../dashboard/navigation_controller';
import { CashPart } from './cash_part';
import { PaymentKeys } from './payment_keys';
import { twoDecimals } from '../../sales/formats';

/** "price" − "discount" + "tax", in that order. */
export function grandTotal(order: Order): number {
  return (order.price ?? 0) - (order.discount ?? 0) + (order.tax ?? 0);
}

export const PaymentScreen = observer(function PaymentScreen() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const order = controller.order;
  const upperCase = useMemo(() => [new UpperCaseTextFormatter()], []);

  // Written into the order each time the screen is built.
  const total = grandTotal(order);
  order.discount_price = total;

  const chooseMethod = () =>
    showBottomSheetPicker(context, controller.paymentMethods, (method) => {
      if (method === undefined) return;
      controller.setPaymentMethod(method.name);
      controller.paymentMethodField.setText(method.name);
    });

  const memberLabel = `${tr('Member ID')}/${tr('Mobile No')}`.toUpperCase();
  // Once posted, the order is sent as it was first sent: the screen shows its stored values.
  const frozen = controller.orderPosted;

  return (
    <View style={styles.screen}>
      <FlatAppBar
        title={tr('Payment')}
        backgroundColor={palette.accentPale}
        titleStyle={styles.appBarTitle}
      />
      <PaymentKeys controller={controller} context={context} />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.panel} testID="amounts">
          <AmountRow label={tr('Total')} amount={order.price} />
          <AmountRow label={tr('Tax')} amount={order.tax} spaced />
          <AmountRow label={tr('Discount')} amount={order.discount} spaced />
          <View style={styles.divider} />
          <AmountRow label={tr('Grand Total').toUpperCase()} amount={total} bold />
        </View>
        <CashPart />
        <View style={styles.methodGap} />
        <AppTextField
          decoration={AppDecoration.textInputDecoration(
            tr('please_choose'),
            tr('Payment Method').toUpperCase(),
            true,
            {
              suffixIcon: (
                <MaterialCommunityIcons aria-hidden name="chevron-down" size={24} color={palette.text} />
              ),
            },
          )}
          value={frozen ? (order.payment_method ?? '') : controller.paymentMethodField.text}
          readOnly
          onPress={frozen ? undefined : chooseMethod}
          textStyle={styles.methodText}
        />
        <View style={styles.gap} />
        <AppTextField
          decoration={AppDecoration.textInputDecoration('', memberLabel, false)}
          accessibilityLabel={memberLabel}
          value={frozen ? (order.member_no ?? '') : controller.memberNoField.text}
          readOnly={frozen}
          onChangeText={(text) => {
            if (frozen) return;
            controller.memberNoField.setText(text);
            // Always the field's current text, empty included: a cleared field sells to nobody's
            // member number rather than to the previous customer's.
            controller.setMemberNo(text);
          }}
          inputFormatters={upperCase}
          autoCapitalize="characters"
          autoCorrect={false}
          keyboardType="default"
          cursorColor={palette.text}
          selectionColor={palette.text}
        />
        {frozen ? (
          <AppText style={styles.frozenNote} testID="payment-frozen">
            {tr('payment_frozen_note')}
          </AppText>
        ) : null}
        <View style={styles.gap} />
        <TapTarget
          accessibilityRole="button"
          onPress={() => void controller.processPayment(context)}
          pressedColor={palette.danger}
          style={styles.process}
        >
          <AppText style={styles.processLabel}>{tr('Process Payment').toUpperCase()}</AppText>
        </TapTarget>
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
});

function AmountRow({
  label,
  amount,
  spaced = false,
  bold = false,
}: {
  label: string;
  amount: number | null;
  spaced?: boolean;
  bold?: boolean;
}) {
  const text = [styles.amountText, bold && styles.bold];
  return (
    <View style={[styles.row, spaced && styles.rowSpaced]}>
      <AppText style={text}>{label}</AppText>
      <AppText style={text}>{`RM ${twoDecimals(amount)}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.accentPale },
  appBarTitle: { fontWeight: 'bold' },
  page: { padding: space.xl },
  panel: { backgroundColor: palette.surface, padding: space.xl },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowSpaced: { marginTop: space.ml },
  amountText: { fontSize: textSize.body, color: palette.text },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.ml },
  methodGap: { height: 26 },
  methodText: { color: palette.text, fontWeight: '500' },
  gap: { height: 15 },
  frozenNote: { marginTop: space.l, fontSize: textSize.note, color: palette.warningText },
  process: {
    alignSelf: 'center',
    minWidth: 220,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    backgroundColor: palette.accent,
  },
  processLabel: { color: palette.onAccent, fontSize: textSize.bodyLarge, fontWeight: '600' },
});
