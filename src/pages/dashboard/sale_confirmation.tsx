// The main screen's confirmation of a recorded sale: the transaction id, the total and the method,
// with the way to its receipt. A tap on it, or a few seconds, close it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { ReceiptNoLines } from '../../components/receipt_no_lines';
import { needsOwnEinvoice } from '../../sales/einvoice';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { senMoney, toSen } from '../../sales/cash';
import { money } from '../../sales/formats';
import { openReceipt } from '../orders/open_receipt';
import { printOrderReceipt } from '../orders/print_receipt';
import { NavigationController } from './navigation_controller';

/** Whether the screen is the one on top; a screen drawn outside a navigator counts as on top. */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const focus = navigation.addListener('focus', () => setOnTop(true));
    const blur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return onTop;
}

export const SaleConfirmation = observer(function SaleConfirmation() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  // A main screen under the one pushed after the payment stays mounted: only the one on top shows it.
  const onTop = useOnTop();
  const sale = controller.saleNotice.current;
  const unsent = controller.saleNotice.unsent;
  const shiftFloat = controller.saleNotice.shiftOpenedFloatSen;
  // Said with the sale that opened the shift, and gone with its notice.
  const shiftOpened =
    shiftFloat === undefined ? null : (
      <AppText style={styles.txid} testID="sale-shift-opened">
        {tr('sale_shift_opened', { float: senMoney(shiftFloat) })}
      </AppText>
    );
  if (!onTop) return null;
  if (sale === undefined && unsent !== undefined) {
    return (
      <View style={styles.wrap} pointerEvents="box-none">
        <Pressable
          style={[styles.card, styles.unsentCard]}
          onPress={() => controller.saleNotice.dismissUnsent()}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="sale-unsent"
        >
          <MaterialIcons aria-hidden name="cloud-off" size={32} color={palette.unsent} />
          <View style={styles.text}>
            <AppText style={styles.title}>{tr('sale_unsent_title')}</AppText>
            <AppText
              style={styles.amount}
            >{`${money(unsent.price)} · ${unsent.payment_method ?? ''}`}</AppText>
            <AppText style={styles.txid}>{tr('sale_unsent_where')}</AppText>
            {shiftOpened}
          </View>
        </Pressable>
      </View>
    );
  }
  if (sale === undefined) return null;
  const { order, txid } = sale;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        style={styles.card}
        onPress={() => controller.saleNotice.dismiss()}
        // Announced without taking the focus; not an alert, which the dialogs are.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="sale-confirmation"
      >
        <MaterialIcons aria-hidden name="check-circle" size={32} color={palette.success} />
        <View style={styles.text}>
          <AppText style={styles.title}>{tr('sale_recorded')}</AppText>
          <AppText style={styles.txid} numberOfLines={2}>
            {txid}
          </AppText>
          <ReceiptNoLines
            receiptNo={controller.salesBook.receiptNo(order.seq_no)}
            needsEinvoice={needsOwnEinvoice(toSen(order.price))}
            style={styles.txid}
          />
          <AppText style={styles.amount}>{`${money(order.price)} · ${order.payment_method ?? ''}`}</AppText>
          {sale.changeSen !== undefined ? (
            <AppText style={styles.amount}>{`${tr('cash_change')} ${senMoney(sale.changeSen)}`}</AppText>
          ) : null}
          {shiftOpened}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              controller.saleNotice.dismiss();
              void openReceipt(context, controller, order);
            }}
            style={({ pressed }) => [styles.receipt, pressed && styles.receiptPressed]}
          >
            <MaterialIcons aria-hidden name="receipt-long" size={18} color={palette.accentText} />
            <AppText style={styles.receiptLabel}>{tr('receipt')}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void printOrderReceipt(context, controller, order)}
            style={({ pressed }) => [styles.receipt, pressed && styles.receiptPressed]}
          >
            <MaterialIcons aria-hidden name="print" size={18} color={palette.accentText} />
            <AppText style={styles.receiptLabel}>{tr('receipt_print')}</AppText>
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderLeftWidth: 5,
    borderLeftColor: palette.success,
    paddingVertical: space.l,
    paddingHorizontal: 14,
    shadowColor: palette.ink,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  unsentCard: { borderLeftColor: palette.unsent, backgroundColor: palette.warningGround },
  text: { flex: 1, marginHorizontal: space.l },
  title: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.text },
  txid: { fontSize: textSize.note, color: palette.textSecondary, marginTop: space.xxs },
  amount: { fontSize: textSize.body, fontWeight: '600', color: palette.text, marginTop: space.xxs },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
  },
  receiptPressed: { backgroundColor: palette.accentPressed },
  // One above the other, so the card keeps its text area (a tap there closes it).
  actions: { gap: space.m },
  receiptLabel: {
    color: palette.accentText,
    fontSize: textSize.body,
    fontWeight: '600',
    marginLeft: space.xs,
  },
});
