// The order-details page: pushed over the main screen by `gotoOrderDetails` with the order and its
// lines as they were when the row was tapped; it reads nothing else.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlatAppBar } from '../../components/app_bar';
import { AppText } from '../../components/app_text';
import { ReceiptNoLines } from '../../components/receipt_no_lines';
import { toSen } from '../../sales/cash';
import { needsOwnEinvoice } from '../../sales/einvoice';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { canVoid, type OrderState } from '../../sales/order_outcomes';
import { tr } from '../../translation/i18n';
import { Order } from '../../records/order';
import type { NavigationController } from '../dashboard/navigation_controller';
import { openReceipt } from './open_receipt';
import { printOrderReceipt } from './print_receipt';
import { hasReceipt } from '../../printing/receipt';
import { DottedLine, DottedLinePainter } from '../../components/dotted_line_painter';
import type { OrderProduct } from '../../records/order_product';
import { longUsDate, money, orderTitle } from '../../sales/formats';

const separatorPainter = new DottedLinePainter({
  dashLength: 8,
  gap: space.xs,
  strokeWidth: 2,
  color: palette.grey,
});

export interface OrderDetailsScreenProps {
  order: Order;
  orderProducts: readonly OrderProduct[];
  /** Sends an unsent order again and opens a paid one's receipt; without it the page only shows
   *  the order. */
  controller?: NavigationController;
}

function Separator() {
  return (
    <View style={styles.separator}>
      <DottedLine painter={separatorPainter} height={2} />
    </View>
  );
}

function LineTile({ line }: { line: OrderProduct }) {
  const title = `${line.quantity ?? 0}x ${line.product_code ?? ''} - ${line.product_name ?? ''}`;
  return (
    <View style={styles.tile}>
      <View style={styles.picture}>
        {line.image_url !== null && line.image_url !== '' ? (
          <Image
            source={{ uri: line.image_url }}
            contentFit="cover"
            style={styles.pictureImage}
            accessibilityIgnoresInvertColors
            accessibilityLabel={line.product_name ?? ''}
          />
        ) : null}
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        <View style={styles.priceRow}>
          <MaterialIcons aria-hidden name="monetization-on" size={16} color={palette.textMuted} />
          <AppText style={styles.tileSubtitle}>{money(line.price)}</AppText>
        </View>
        <AppText style={[styles.tileSubtitle, styles.note]}>{line.instruction ?? ''}</AppText>
      </View>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  onPress,
  busy = false,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed, busy && styles.actionBusy]}
    >
      <MaterialIcons aria-hidden name={icon} size={18} color={palette.accentText} />
      <AppText style={styles.actionLabel}>{label}</AppText>
    </Pressable>
  );
}

/** What can be done with the order: an unsent one is sent again by its own operator, a paid one has
 *  its receipt; another operator's unsent order only says whose it is, and one the service holds only
 *  says so. */
const OrderActions = observer(function OrderActions({
  order,
  controller,
}: {
  order: Order;
  controller: NavigationController;
}) {
  const context = useScreenContext();
  const sender = controller.orderSender;
  const state = order.seq_no === null ? undefined : sender.states.get(order.seq_no);
  // Read again whenever a post, a send or a void may have changed it.
  const version = sender.stateVersion;
  const txid = order.txid;
  useEffect(() => {
    sender.loadState(order);
  }, [sender, order, version, txid]);
  const placedBy = order.seq_no === null ? undefined : sender.placedByOther.get(order.seq_no);
  const waiting =
    placedBy !== undefined && state !== undefined && state.kind !== 'sent' && state.kind !== 'void';
  return (
    <View>
      {state !== undefined && state.kind !== 'sent' ? (
        <AppText style={[styles.state, state.kind === 'void' && styles.stateVoid]} testID="order-state">
          {`${tr('order_state')}: ${stateText(state, waiting)}`}
        </AppText>
      ) : null}
      {waiting ? (
        <AppText style={styles.state} testID="order-owner">
          {tr('order_waits_for', { operator: placedBy })}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        {state?.kind === 'void' || waiting || state?.kind === 'held' ? null : hasReceipt(order) ? (
          <>
            <ActionButton
              label={tr('receipt')}
              icon="receipt-long"
              onPress={() => void openReceipt(context, controller, order)}
            />
            <ActionButton
              label={tr('receipt_print')}
              icon="print"
              onPress={() => void printOrderReceipt(context, controller, order)}
            />
          </>
        ) : (
          <ActionButton
            label={tr('send_again')}
            icon="cloud-upload"
            busy={sender.isSending(order.seq_no)}
            onPress={() => void sender.sendAgain(context, order)}
          />
        )}
        {state !== undefined && canVoid(state) && !waiting && !hasReceipt(order) ? (
          <ActionButton
            label={tr('void_order')}
            icon="block"
            onPress={() => sender.confirmVoid(context, order)}
          />
        ) : null}
      </View>
    </View>
  );
});

/** Whether a stored reply text says anything (an empty one would leave "()" or a bare colon). */
function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/** The order's state in the operator's words; of an order that waits for another operator, without
 *  asking this one to send it again. */
function stateText(state: OrderState, waiting: boolean): string {
  switch (state.kind) {
    case 'unposted':
      return tr('state_unposted');
    case 'refused':
      return present(state.message) ? tr('state_refused', { text: state.message }) : tr('state_refused_bare');
    case 'unsettled': {
      const key = waiting ? 'state_unsettled_theirs' : 'state_unsettled';
      return present(state.message) ? tr(key, { text: state.message }) : tr(`${key}_bare`);
    }
    case 'held':
      return tr('state_held', { text: present(state.message) ? state.message : tr('key_reused') });
    case 'void':
      return tr('state_void');
    case 'needsAttention':
      return tr('state_needs_attention');
    case 'sent':
      return state.txid;
  }
}

export const OrderDetailsScreen = observer(function OrderDetailsScreen({
  order: given,
  orderProducts,
  controller,
}: OrderDetailsScreenProps) {
  // The page shows the order as it was read, with the transaction id once a post has recorded it.
  const txid = controller === undefined ? given.txid : controller.orderSender.txidOf(given);
  const order = txid === given.txid ? given : new Order({ ...given, txid });
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FlatAppBar title="Order Details" backLabel="Back" />
      <View style={styles.content}>
        <AppText style={styles.headline}>{orderTitle(order)}</AppText>
        <AppText style={styles.headline}>{`${money(order.price)} (${order.payment_method ?? ''})`}</AppText>
        <AppText style={styles.date}>{longUsDate(order.created_at)}</AppText>
        {controller !== undefined ? (
          <ReceiptNoLines
            receiptNo={controller.salesBook.receiptNo(order.seq_no)}
            needsEinvoice={needsOwnEinvoice(toSen(order.price))}
            style={styles.date}
          />
        ) : null}
        {controller !== undefined ? <OrderActions order={order} controller={controller} /> : null}
        <Separator />
        <FlatList
          style={styles.lines}
          data={orderProducts}
          keyExtractor={(line, index) => `${line.id ?? 'line'}-${index}`}
          renderItem={({ item }) => <LineTile line={item} />}
        />
        <Separator />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGround },
  content: { flex: 1, padding: space.l },
  headline: { fontSize: textSize.heading, fontWeight: '700', color: palette.text },
  date: { fontSize: textSize.body, marginTop: space.xl, color: palette.text },
  separator: { marginVertical: space.xl },
  lines: { flex: 1 },
  tile: { flexDirection: 'row', paddingVertical: space.m, paddingHorizontal: space.xs },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 4,
    backgroundColor: palette.surface,
    shadowColor: palette.grey,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pictureImage: { width: 50, height: 50, borderRadius: 4 },
  tileText: { flex: 1, marginLeft: space.xl },
  tileTitle: { fontSize: textSize.subtitle, color: palette.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  tileSubtitle: { fontSize: textSize.body, color: palette.textMuted, marginLeft: space.m },
  note: { marginLeft: 0, marginTop: space.ml },
  actions: { flexDirection: 'row', marginTop: space.xl, gap: space.m },
  state: { fontSize: textSize.bodyLarge, fontWeight: '600', marginTop: space.l, color: palette.unsent },
  stateVoid: { color: palette.voided },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: space.m,
    marginRight: space.l,
    backgroundColor: palette.surface,
  },
  actionPressed: { backgroundColor: palette.accentPressed },
  actionBusy: { opacity: 0.5 },
  actionLabel: {
    color: palette.accentText,
    fontSize: textSize.bodyLarge,
    fontWeight: '600',
    marginLeft: space.s,
  },
});
