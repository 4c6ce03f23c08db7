// The orders tab of the main screen: the stored orders, newest first, narrowed by a search on the
// transaction id; a tap opens the order's details page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { AppText } from '../../components/app_text';
import { poppins } from '../../platform/device/fonts';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { itemCount, money, orderTitle, storedDate } from '../../sales/formats';
import { colors, palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { Order } from '../../records/order';
import { NavigationController } from '../dashboard/navigation_controller';

/** A row's card and the margins around it: fixed, so the list can place rows without measuring. */
const ROW_HEIGHT = 70;
const ROW_MARGIN = 5;
const ROW_STRIDE = ROW_HEIGHT + 2 * ROW_MARGIN;
/** Gap, search box, gap: the rows start below it. */
const SEARCH_HEIGHT = 70;
const HEADER_HEIGHT = 10 + SEARCH_HEIGHT + 10;

/** The mark of an order whose post has not reached the service (no transaction id yet). */
const UnsentMark = observer(function UnsentMark({ order }: { order: Order }) {
  const sender = find(NavigationController).orderSender;
  if (sender.txidOf(order) !== null) return null;
  const voided = order.seq_no !== null && sender.voided.has(order.seq_no);
  return (
    <View
      style={styles.unsentMark}
      accessibilityLabel={tr(voided ? 'state_void' : 'unsent')}
      accessibilityRole="image"
      testID={voided ? 'void-mark' : 'unsent-mark'}
    >
      <MaterialIcons
        aria-hidden
        name={voided ? 'block' : 'cloud-upload'}
        size={16}
        color={voided ? palette.voided : palette.unsent}
      />
    </View>
  );
});

const OrderRow = React.memo(function OrderRow({
  order,
  onPress,
}: {
  order: Order;
  onPress: (order: Order) => void;
}) {
  const title = orderTitle(order);
  return (
    <View style={styles.row} testID="order-row">
      <View style={styles.rowLine}>
        <AppText style={[styles.bold, styles.grow]} numberOfLines={1}>
          {title}
        </AppText>
        <UnsentMark order={order} />
        <AppText style={styles.bold}>{money(order.price)}</AppText>
      </View>
      <View style={[styles.rowLine, styles.secondLine]}>
        <AppText style={styles.grow} numberOfLines={1}>
          {storedDate(order.created_at)}
        </AppText>
        {/* The words have no translation and are shown as written. */}
        <AppText>{itemCount(order.quantity, 'item', 'items')}</AppText>
      </View>
      {/* The tap target lies over the card, named by the order's title; the card's other texts are
          read beside it rather than inside a name that leaves them out. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => onPress(order)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

export const OrdersTab = observer(function OrdersTab() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  // The search text is the tab's own (the controller keeps only the filtered list). The shell
  // keeps its tabs mounted, so the text survives tab switches.
  const [search, setSearch] = useState('');

  const changeSearch = (text: string) => {
    setSearch(text);
    find(NavigationController).filterOrder(text);
  };

  const openOrder = useCallback(
    (order: Order) => {
      void find(NavigationController).gotoOrderDetails(context, order);
    },
    [context],
  );

  const renderRow: ListRenderItem<Order> = useCallback(
    ({ item }) => <OrderRow order={item} onPress={openOrder} />,
    [openOrder],
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.searchBox}>
        <View style={styles.searchField}>
          <TextInput
            value={search}
            onChangeText={changeSearch}
            placeholder={`${tr('search')}..`}
            placeholderTextColor={palette.textMuted}
            accessibilityLabel={`${tr('search')}..`}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
          />
          <MaterialIcons aria-hidden name="search" size={24} color={colors.secondary} />
        </View>
      </View>
    </View>
  );

  return (
    <FlatList
      style={styles.list}
      data={controller.listOrderFiltered.slice()}
      renderItem={renderRow}
      keyExtractor={orderKey}
      getItemLayout={(_data, index) => ({
        length: ROW_STRIDE,
        offset: HEADER_HEIGHT + ROW_STRIDE * index,
        index,
      })}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <AppText style={[styles.bold, styles.empty]} accessibilityRole="text">
          No Order
        </AppText>
      }
      ListFooterComponent={<View style={styles.footer} />}
      // The history is read a window at a time: the next one well before the end is reached.
      onEndReached={() => find(NavigationController).loadMoreOrders()}
      onEndReachedThreshold={2}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      // Two screens each side: a search that changes the rows redraws every row kept, so more
      // would cost each keystroke on a long history.
      windowSize={5}
      removeClippedSubviews
    />
  );
});

function orderKey(order: Order, index: number): string {
  // The row id is unique in the store; "seq_no" is not (two sales in one millisecond).
  return order.id !== null ? `id-${order.id}` : `at-${index}-${order.seq_no ?? ''}`;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { paddingVertical: space.ml, paddingHorizontal: space.xxl },
  searchBox: {
    height: SEARCH_HEIGHT,
    borderRadius: 30,
    backgroundColor: palette.surface,
    padding: space.m,
    shadowColor: palette.blueGrey,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 27,
    paddingLeft: 18,
    paddingRight: 14,
    backgroundColor: palette.blueGreyFill,
  },
  searchInput: {
    flex: 1,
    // A web input is otherwise as wide as its default size and pushes out of the box.
    minWidth: 0,
    // The rounded fill is the field's outline; no focus rectangle over it.
    outlineWidth: 0,
    outlineColor: 'transparent',
    height: '100%',
    marginRight: space.m,
    color: palette.grey,
    fontSize: textSize.bodyLarge,
    fontFamily: poppins(),
  },
  row: {
    height: ROW_HEIGHT,
    marginVertical: ROW_MARGIN,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: palette.surface,
    shadowColor: palette.blueGrey,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 5 },
  grow: { flex: 1, marginRight: space.m },
  unsentMark: { marginRight: space.s },
  bold: { fontWeight: '700', color: palette.text },
  empty: { textAlign: 'center', marginTop: space.xxl },
  footer: { height: 10 },
});
