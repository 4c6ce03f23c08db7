// The order-details page: pushed over the main screen by `gotoOrderDetails` with the order and its
// lines as they were when the row was tapped; it reads nothing else.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlatAppBar } from '../../components/app_bar';
import { AppText } from '../../platform/fonts';
import { useScreenContext } from '../../platform/screen_context_react';
import { DottedLine, DottedLinePainter } from '../../widgets/dotted_line_painter';
import type { Order } from '../../webservice/model/order';
import type { OrderProduct } from '../../webservice/model/order_product';
import { longUsDate, money, orderTitle } from './order_format';

const PAGE_BACKGROUND = '#F1F5F9';

const separatorPainter = new DottedLinePainter({ dashLength: 8, gap: 4, strokeWidth: 2, color: '#9E9E9E' });

export interface OrderDetailsScreenProps {
  order: Order;
  orderProducts: readonly OrderProduct[];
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
          />
        ) : null}
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        <View style={styles.priceRow}>
          <MaterialIcons name="monetization-on" size={16} color="#607D8B" />
          <AppText style={styles.tileSubtitle}>{money(line.price)}</AppText>
        </View>
        <AppText style={[styles.tileSubtitle, styles.note]}>{line.instruction ?? ''}</AppText>
      </View>
    </View>
  );
}

export const OrderDetailsScreen = observer(function OrderDetailsScreen({
  order,
  orderProducts,
}: OrderDetailsScreenProps) {
  const context = useScreenContext();
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FlatAppBar
        title="Order Details"
        backgroundColor={PAGE_BACKGROUND}
        backLabel="Back"
        onBack={() => context.goBack()}
      />
      <View style={styles.content}>
        <AppText style={styles.headline}>{orderTitle(order)}</AppText>
        <AppText style={styles.headline}>{`${money(order.price)} (${order.payment_method ?? ''})`}</AppText>
        <AppText style={styles.date}>{longUsDate(order.created_at)}</AppText>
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
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { flex: 1, padding: 12 },
  headline: { fontSize: 20, fontWeight: '700', color: '#000000' },
  date: { fontSize: 14, marginTop: 16, color: '#000000' },
  separator: { marginVertical: 16 },
  lines: { flex: 1 },
  tile: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 4 },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pictureImage: { width: 50, height: 50, borderRadius: 4 },
  tileText: { flex: 1, marginLeft: 16 },
  tileTitle: { fontSize: 16, color: '#000000' },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  tileSubtitle: { fontSize: 14, color: '#607D8B', marginLeft: 8 },
  note: { marginLeft: 0, marginTop: 10 },
});
