// The cart tab: the summary bar with the total and "Order Now", one card per cart line, and the
// empty-state picture. It follows the controller's cart on every change.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import { showAdminActionDialog } from '../../components/dialog_util';
import { AppText } from '../../components/app_text';
import { TapTarget } from '../../components/tap_target';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { itemCount, shortestDecimal, twoDecimals } from '../../sales/formats';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { CartView } from '../../sales/cart_view';
import { NavigationController } from '../dashboard/navigation_controller';
import { HeldOrdersList, HoldBar } from './held_orders_list';

const emptyCart = require('../../../assets/images/undraw_no_data_.png') as ImageSourcePropType;

export const CartTab = observer(function CartTab() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const view = controller.cart.view;
  // Only the lines' keys: a + or − keeps them, so the list and its other cards stay as drawn.
  const keys = view.keys;
  // The held orders shown are the branch's in force.
  useEffect(() => controller.counter.followBranch(), [controller]);
  // The same handlers across redraws, so a step redraws only the card of the line it changed.
  const confirmDelete = useCallback(
    (index: number) =>
      showAdminActionDialog(context, tr('Delete'), tr('Are you sure?'), tr('No'), tr('Yes'), () =>
        controller.removeCartLine(index),
      ),
    [controller, context],
  );
  // − at one piece goes through the delete's own confirmation.
  const step = useCallback(
    (index: number, by: 1 | -1) => {
      if (controller.counter.step(index, by) === 'confirm_delete') confirmDelete(index);
    },
    [controller, confirmDelete],
  );
  const orderNow = useCallback(() => controller.processOrder(context), [controller, context]);
  const renderLine: ListRenderItem<string> = useCallback(
    ({ index }) => <CartCard view={view} index={index} onDelete={confirmDelete} onStep={step} />,
    [view, confirmDelete, step],
  );
  const held = (
    <HeldOrdersList
      context={context}
      held={controller.counter.heldOrders}
      listing={controller.branchListing}
      kioskCode={controller.kioskCode}
    />
  );

  if (keys.length === 0) {
    return (
      <View style={styles.emptyTab}>
        <View style={styles.empty}>
          <Image
            source={emptyCart}
            style={styles.emptyImage}
            contentFit="contain"
            accessibilityLabel={tr('cart_empty')}
          />
        </View>
        {held}
      </View>
    );
  }

  return (
    <View style={styles.tab}>
      <View style={styles.summary}>
        <CartTotals view={view} />
        <Pressable accessibilityRole="button" onPress={orderNow} style={styles.orderNow}>
          <AppText style={styles.orderNowLabel}>{tr('Order Now')}</AppText>
        </Pressable>
      </View>
      <HoldBar context={context} held={controller.counter.heldOrders} />
      <UnsoldNotice controller={controller} />
      <FlatList
        style={styles.list}
        data={keys}
        keyExtractor={ownKey}
        renderItem={renderLine}
        ListFooterComponent={held}
      />
    </View>
  );
});

/** The summary bar's total and count. Their texts are drawn by components of their own inside the
 *  text elements: a + or − redraws two strings, not the bar or its text elements. */
function CartTotals({ view }: { view: CartView }) {
  return (
    <View style={styles.summaryText}>
      <AppText style={styles.total}>
        <CartTotal view={view} />
      </AppText>
      <AppText style={styles.count}>
        <CartCount view={view} />
      </AppText>
    </View>
  );
}

const CartTotal = observer(function CartTotal({ view }: { view: CartView }) {
  return `${tr('Total')} : RM ${twoDecimals(view.price)}`;
});

const CartCount = observer(function CartCount({ view }: { view: CartView }) {
  return itemCount(view.items, tr('Item'), tr('Items'));
});

/** Lines the current branch does not sell (a cart filled before a branch switch), named before payment. */
const UnsoldNotice = observer(function UnsoldNotice({ controller }: { controller: NavigationController }) {
  const names = controller.cart.view.unsoldNames;
  if (names.length === 0) return null;
  const products = names.join(', ');
  return (
    <View style={styles.unsold} testID="cart-unsold">
      <AppText style={styles.unsoldText}>
        {tr('cart_not_sold_here', { products, kiosk: controller.kioskCode })}
      </AppText>
    </View>
  );
});

function ownKey(key: string): string {
  return key;
}

/** One line's card: drawn again only when the line at its place shows another product; its
 *  quantity is drawn apart. */
const CartCard = observer(function CartCard({
  view,
  index,
  onDelete,
  onStep,
}: {
  view: CartView;
  index: number;
  onDelete: (index: number) => void;
  onStep: (index: number, by: 1 | -1) => void;
}) {
  const face = view.face(index);
  if (face === undefined) return null;
  const { imageUrl, name } = face;
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {imageUrl !== null && imageUrl !== '' ? (
          <Image
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={name}
          />
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <AppText style={styles.cardTitle}>{name}</AppText>
        <View style={styles.pill}>
          <AppText style={styles.pillText}>
            <LineQuantity view={view} index={index} price={face.price} />
          </AppText>
        </View>
      </View>
      <View style={styles.actions}>
        <View style={styles.steps}>
          <TapTarget
            accessibilityRole="button"
            accessibilityLabel={tr('cart_line_less', { name })}
            onPress={() => onStep(index, -1)}
            hitSlop={4}
            style={styles.step}
          >
            <MaterialCommunityIcons aria-hidden name="minus" size={22} color={palette.accent} />
          </TapTarget>
          <TapTarget
            accessibilityRole="button"
            accessibilityLabel={tr('cart_line_more', { name })}
            onPress={() => onStep(index, 1)}
            hitSlop={4}
            style={styles.step}
          >
            <MaterialCommunityIcons aria-hidden name="plus" size={22} color={palette.accent} />
          </TapTarget>
        </View>
        <TapTarget
          accessibilityRole="button"
          accessibilityLabel={tr('Delete')}
          onPress={() => onDelete(index)}
          hitSlop={6}
          style={styles.delete}
        >
          <MaterialCommunityIcons aria-hidden name="trash-can-outline" size={26} color={palette.price} />
        </TapTarget>
      </View>
    </View>
  );
});

/** The pill's "2x RM 12.5": the string a + or − on the line redraws. */
const LineQuantity = observer(function LineQuantity({
  view,
  index,
  price,
}: {
  view: CartView;
  index: number;
  price: number | null;
}) {
  return `${view.quantity(index) ?? 0}x RM ${shortestDecimal(price)}`;
});

const styles = StyleSheet.create({
  unsold: {
    marginHorizontal: space.l,
    marginTop: space.m,
    padding: space.ml,
    borderRadius: 8,
    backgroundColor: palette.warningGround,
  },
  unsoldText: { fontSize: textSize.body, color: palette.warningText },
  tab: { flex: 1, paddingTop: space.m },
  emptyTab: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: space.ml,
    marginHorizontal: 5,
  },
  summaryText: { flex: 1 },
  total: { color: palette.onAccent, fontSize: textSize.title, fontWeight: 'bold' },
  count: { color: palette.onAccent, fontSize: textSize.body, fontStyle: 'italic' },
  orderNow: {
    backgroundColor: palette.ink,
    borderColor: palette.onAccent,
    borderWidth: 2,
    borderRadius: 20,
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
  },
  orderNowLabel: { color: palette.onAccent, fontWeight: 'bold', fontSize: textSize.body },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: 10,
    marginHorizontal: 5,
    marginVertical: space.m,
    padding: space.m,
    shadowColor: palette.accent,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.pageGround,
  },
  cardBody: { flex: 1, marginLeft: space.l, justifyContent: 'center', gap: space.m },
  cardTitle: { fontSize: textSize.bodyLarge, fontWeight: 'bold', color: palette.text },
  pill: {
    alignSelf: 'flex-start',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: space.ml,
    backgroundColor: palette.accentBright,
    borderRadius: 5,
  },
  pillText: { color: palette.onAccent, fontSize: textSize.subtitle },
  actions: { justifyContent: 'space-between', alignItems: 'flex-end' },
  steps: { flexDirection: 'row', gap: space.s },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { alignSelf: 'flex-end', padding: space.xs },
});
