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
import { tr, type TextKey } from '../../translation/i18n';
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
      <NoticeCard kind="unsent" onPress={() => controller.saleNotice.dismissUnsent()}>
        <AppText style={styles.amount}>{`${money(unsent.price)} · ${unsent.payment_method ?? ''}`}</AppText>
        <AppText style={styles.txid}>{tr('sale_unsent_where')}</AppText>
        {shiftOpened}
      </NoticeCard>
    );
  }
  if (sale === undefined) return null;
  const { order, txid } = sale;
  return (
    <NoticeCard
      kind="recorded"
      onPress={() => controller.saleNotice.dismiss()}
      actions={
        <View style={styles.actions}>
          <ReceiptAction
            icon="receipt-long"
            label={tr('receipt')}
            onPress={() => {
              controller.saleNotice.dismiss();
              void openReceipt(context, controller, order);
            }}
          />
          <ReceiptAction
            icon="print"
            label={tr('receipt_print')}
            onPress={() => void printOrderReceipt(context, controller, order)}
          />
        </View>
      }
    >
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
    </NoticeCard>
  );
});

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The two notices: a sale recorded, and one kept on this device to send later. */
const NOTICES = {
  recorded: {
    testID: 'sale-confirmation',
    icon: 'check-circle',
    color: palette.success,
    title: 'sale_recorded',
  },
  unsent: { testID: 'sale-unsent', icon: 'cloud-off', color: palette.unsent, title: 'sale_unsent_title' },
} as const satisfies Record<string, { testID: string; icon: IconName; color: string; title: TextKey }>;

/** The card of either notice: its mark, its title and lines, and what it offers at the end. A tap on
 *  it closes it; it is announced without taking the focus (not an alert, which the dialogs are). */
function NoticeCard({
  kind,
  onPress,
  children,
  actions,
}: {
  kind: keyof typeof NOTICES;
  onPress: () => void;
  children: React.ReactNode;
  actions?: React.ReactNode;
}) {
  const { testID, icon, color, title } = NOTICES[kind];
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        style={kind === 'unsent' ? [styles.card, styles.unsentCard] : styles.card}
        onPress={onPress}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={testID}
      >
        <MaterialIcons aria-hidden name={icon} size={32} color={color} />
        <View style={styles.text}>
          <AppText style={styles.title}>{tr(title)}</AppText>
          {children}
        </View>
        {actions}
      </Pressable>
    </View>
  );
}

/** A way from the confirmation to its sale's receipt. */
function ReceiptAction({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.receipt, pressed && styles.receiptPressed]}
    >
      <MaterialIcons aria-hidden name={icon} size={18} color={palette.accentText} />
      <AppText style={styles.receiptLabel}>{label}</AppText>
    </Pressable>
  );
}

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
