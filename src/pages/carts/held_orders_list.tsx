// The cart tab's held orders: "Hold" with its optional name under the summary bar, and the list of
// the carts held at this branch by this operator ("Resume" on each). What is held lives in the
// controller's held orders; this only draws them and asks the questions.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { showAdminActionDialog, showAdminFailedDialog } from '../../components/dialog_util';
import { errorMessage } from '../../platform/error_message';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import type { HeldOrder } from '../../records/held_order';
import { senMoney } from '../../sales/cash';
import { itemCount } from '../../sales/formats';
import { unsoldProducts, type HeldOrders } from '../../sales/held_orders';
import type { BranchListing } from '../../sales/branch_listing';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';

/**
 * The dialog only informs: closing it has nothing further to do, hence the empty callback.
 */
function failed(context: ScreenContext, text: string): void {
  showAdminFailedDialog(context, tr('Error'), text, () => {}, { positiveLabel: tr('OK') });
}

/**
 * Started from a button press that waits for nothing, so a rejection has to be caught here to
 * reach the operator. The result of a hold that does not reject is not looked at.
 */
export function holdCart(context: ScreenContext, held: HeldOrders): void {
  held.hold().catch((e: unknown) => failed(context, tr('held_hold_failed', { text: errorMessage(e) })));
}

/** "Resume": into an empty cart at once; else the current cart is held first, when the operator agrees. */
export function resumeHeld(context: ScreenContext, held: HeldOrders, order: HeldOrder): void {
  // This and offerHoldFirst call each other: a try that meets a filled cart asks the question, and
  // a "Yes" holds that cart and tries again. The try may name offerHoldFirst before its
  // declaration because it first runs on the last line of the function, when both are assigned.
  const resume = () =>
    held.resume(order.id).then(
      (result) => {
        // "gone" means there is nothing left to resume under this id, so the operator is told;
        // "resumed" needs no message, as the cart itself changes.
        if (result === 'gone') failed(context, tr('held_gone'));
        else if (result === 'cart_not_empty') offerHoldFirst();
      },
      (e: unknown) => failed(context, tr('held_resume_failed', { text: errorMessage(e) })),
    );
  const offerHoldFirst = () =>
    showAdminActionDialog(
      context,
      tr('held_hold_first_title'),
      tr('held_hold_first', { name: heldName(order) }),
      tr('No'),
      tr('Yes'),
      () => {
        // The current cart is held under whatever the name field contains, while the question
        // names the order to be resumed. Nothing is held until the operator agrees.
        held.hold().then(
          (done) => {
            // Tried again only after a hold that reports true; with the cart still filled, another
            // try would just ask the same question once more.
            if (done) void resume();
          },
          (e: unknown) => failed(context, tr('held_hold_failed', { text: errorMessage(e) })),
        );
      },
    );
  void resume();
}

/** Its name, else the time it was held. */
export function heldName(order: HeldOrder): string {
  // Cuts hh:mm out of a text shaped like yyyy-mm-ddThh:mm:ss: characters 11 to 15, so a time part
  // of 09:30:00 gives "09:30". The text is cut as stored, with no time zone conversion.
  return order.name !== '' ? order.name : order.heldAt.slice(11, 16);
}

/** The name field and "Hold", under the summary bar of a cart that is not empty. */
export const HoldBar = observer(function HoldBar({
  context,
  held,
}: {
  context: ScreenContext;
  /**
   * The typed name lives in this object's name field and not in React state, so the button can
   * call hold without passing a name. Its busy flag disables the button while work is under way,
   * which keeps a second press from starting another hold.
   */
  held: HeldOrders;
}) {
  const label = tr('hold');
  return (
    <View style={styles.holdBar}>
      <TextInput
        value={held.nameField.text}
        onChangeText={(text) => held.nameField.setText(text)}
        placeholder={tr('hold_name')}
        placeholderTextColor={palette.textMuted}
        accessibilityLabel={tr('hold_name')}
        autoCorrect={false}
        maxLength={40}
        style={styles.nameInput}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: held.busy }}
        disabled={held.busy}
        onPress={() => holdCart(context, held)}
        style={styles.holdButton}
      >
        <AppText style={styles.holdLabel}>{label}</AppText>
      </Pressable>
    </View>
  );
});

/** The held orders of this branch and operator; nothing while there are none. */
export const HeldOrdersList = observer(function HeldOrdersList({
  context,
  held,
  listing,
  kioskCode,
}: {
  context: ScreenContext;
  held: HeldOrders;
  /**
   * Compared with each held order to find products to warn about; the kiosk code below only fills
   * in the text of that warning.
   */
  listing: BranchListing | null;
  kioskCode: string;
}) {
  // Returns before the frame and title are drawn, so no empty box is left on the cart tab.
  if (held.list.length === 0) return null;
  return (
    <View style={styles.held} testID="held-orders">
      <AppText accessibilityRole="header" style={styles.heldTitle}>
        {tr('held_orders')}
      </AppText>
      {held.list.map((order) => {
        // Worked out on each draw from the listing in force, so the warning follows a change of
        // listing. It only informs: "Resume" stays available for an order with unsold products.
        const unsold = unsoldProducts(order, listing);
        // Names need not be unique, as two carts may be held in the same minute without one, so
        // the row key and the resume call go by the id. The name is added to the button's label so
        // that a screen reader can tell one "Resume" from another.
        const name = heldName(order);
        return (
          <View key={order.id} style={styles.heldRow}>
            <View style={styles.heldText}>
              <AppText style={styles.heldName} numberOfLines={1}>
                {name}
              </AppText>
              <AppText style={styles.heldSummary}>
                {tr('held_summary', {
                  count: itemCount(order.itemCount, tr('Item'), tr('Items')),
                  total: senMoney(order.totalSen),
                })}
              </AppText>
              {unsold.length > 0 ? (
                <AppText style={styles.heldUnsold}>
                  {tr('held_unsold', { kiosk: kioskCode, products: unsold.join(', ') })}
                </AppText>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${tr('resume')} ${name}`}
              disabled={held.busy}
              onPress={() => resumeHeld(context, held, order)}
              style={styles.resume}
            >
              <AppText style={styles.resumeLabel}>{tr('resume')}</AppText>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The name input and the text column take the width that is left, so a long name is cut to one
 * line instead of pushing the button off the row. The button radii are half their heights (40 and
 * 20, 36 and 18), which gives round ends; change them together.
 */
const styles = StyleSheet.create({
  holdBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginHorizontal: 5,
    marginTop: space.m,
  },
  nameInput: {
    flex: 1,
    height: 40,
    paddingHorizontal: space.ml,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    fontSize: textSize.body,
    color: palette.text,
    backgroundColor: palette.surface,
  },
  holdButton: {
    height: 40,
    paddingHorizontal: space.xl,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.accent,
    justifyContent: 'center',
  },
  holdLabel: { color: palette.accent, fontWeight: 'bold', fontSize: textSize.body },
  held: {
    marginHorizontal: 5,
    marginVertical: space.m,
    padding: space.ml,
    borderRadius: 10,
    backgroundColor: palette.accentPale,
    gap: space.s,
  },
  heldTitle: { fontSize: textSize.subtitle, fontWeight: 'bold', color: palette.text },
  heldRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  heldText: { flex: 1 },
  heldName: { fontSize: textSize.body, fontWeight: 'bold', color: palette.text },
  heldSummary: { fontSize: textSize.small, color: palette.textSecondary },
  heldUnsold: { fontSize: textSize.small, color: palette.warningText },
  resume: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: palette.accent,
    justifyContent: 'center',
  },
  resumeLabel: { color: palette.onAccent, fontWeight: 'bold', fontSize: textSize.body },
});
