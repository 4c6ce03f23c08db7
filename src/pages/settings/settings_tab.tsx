// The settings tab of the main screen: the current branch (with the way to the branch screen), the
// stored data counts with a sync, and the connection test with its activity log.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../components/app_text';
import { poppins } from '../../platform/device/fonts';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, settingsCard, textSize, space } from '../../theme';
import { trCount } from '../../translation/counts';
import { tr } from '../../translation/i18n';
import { NavigationController } from '../dashboard/navigation_controller';
import { money } from '../../sales/formats';
import { ShiftCard } from '../shift/shift_card';
import { openPrinterPage } from './printer_screen';
import { offscreenCardStyle } from '../../components/offscreen_card_style';
import { OutlinedButton } from './outlined_button';
import { EinvoiceCard } from './einvoice_card';
import { StorageCard } from './storage_card';
import { AutoLockCard } from './auto_lock_card';
import { SyncStatus } from './sync_status';

const pictures = {
  category: require('../../../assets/filters/01-hamburger.png') as ImageSourcePropType,
  product: require('../../../assets/filters/02-pizza-thin.png') as ImageSourcePropType,
  order: require('../../../assets/filters/03-bread.png') as ImageSourcePropType,
};

/** How long the pull-to-refresh indicator stays; nothing is reloaded. */
export const REFRESH_WAIT_MS = 1000;

export interface SettingsTabProps {
  /** The refresh indicator's wait, in milliseconds (tests shorten it). */
  refreshWaitMs?: number;
}

function Card({ testID, children }: { testID: string; children: React.ReactNode }) {
  return (
    <View style={[styles.card, offscreenCardStyle]} testID={testID}>
      {children}
    </View>
  );
}

function CardTitle({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <AppText style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </AppText>
      {children !== undefined ? <View style={styles.titleButtons}>{children}</View> : null}
    </View>
  );
}

function Divider({ light = false }: { light?: boolean }) {
  return <View style={light ? styles.lightDivider : styles.divider} />;
}

function CountRow({ picture, title, count }: { picture: ImageSourcePropType; title: string; count: number }) {
  return (
    <>
      <Divider light />
      <View style={styles.countRow}>
        <Image source={picture} style={styles.countPicture} resizeMode="contain" />
        <View style={styles.countText}>
          <AppText style={styles.countTitle}>{title}</AppText>
          <AppText style={styles.countSubtitle}>{`${tr('Total')}: ${count}`}</AppText>
        </View>
      </View>
    </>
  );
}

/** The stored orders whose post failed, and the way to send them all again. */
const UnsentRow = observer(function UnsentRow() {
  const sender = find(NavigationController).orderSender;
  const context = useScreenContext();
  const count = sender.unsentCount;
  return (
    <>
      <Divider light />
      <View style={styles.countRow} testID="unsent-row">
        <View style={styles.countPicture}>
          <MaterialIcons
            aria-hidden
            name="cloud-upload"
            size={28}
            color={count > 0 ? palette.unsent : palette.textMuted}
          />
        </View>
        <View style={styles.countText}>
          <AppText style={styles.countTitle}>{tr('unsent_orders')}</AppText>
          <View style={styles.unsentLine}>
            <AppText
              style={[styles.unsentCount, count > 0 && styles.unsentCountOn]}
              accessibilityLabel={trCount('unsent_count', count)}
            >
              {String(count)}
            </AppText>
            <OutlinedButton
              label={tr('send_all').toUpperCase()}
              disabled={count === 0 || sender.sendingAll}
              onPress={() => void find(NavigationController).orderSender.sendAll(context)}
            />
          </View>
        </View>
      </View>
    </>
  );
});

function TotalLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.totalLine} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={styles.totalLabel}>{label}</AppText>
      <AppText style={styles.totalValue}>{value}</AppText>
    </View>
  );
}

/** The Sales page, with today's figures. */
function openSalesPage(context: ScreenContext): void {
  void find(NavigationController).salesBook.showToday();
  context.goTo('/SalesScreen');
}

/** Today's orders at this counter, their amount per payment method and the unsent ones. */
const TodayCard = observer(function TodayCard() {
  const context = useScreenContext();
  const { orders, amount, unsent, methods } = find(NavigationController).todayTotals.totals;
  return (
    <Card testID="today-card">
      <CardTitle title={tr('today_sales')}>
        <OutlinedButton label={tr('sales_page')} onPress={() => openSalesPage(context)} />
      </CardTitle>
      <Divider />
      <TotalLine label={tr('today_orders')} value={String(orders)} />
      <TotalLine label={tr('today_amount')} value={money(amount)} />
      {methods.map((m) => (
        <TotalLine
          key={m.method ?? ''}
          label={m.method ?? '-'}
          value={`${money(m.amount)} (${m.orders})`}
          testID="today-method"
        />
      ))}
      <TotalLine label={tr('unsent')} value={String(Math.round(unsent))} />
    </Card>
  );
});

/** The way to the Printer page. */
function PrinterCard() {
  const context = useScreenContext();
  return (
    <Card testID="printer-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('printer')}
        onPress={() => openPrinterPage(context)}
        style={styles.branchRow}
      >
        <MaterialIcons aria-hidden name="print" size={28} color={palette.accent} />
        <AppText style={[styles.cardTitle, styles.printerTitle]} numberOfLines={1}>
          {tr('printer')}
        </AppText>
        <MaterialIcons aria-hidden name="chevron-right" size={28} color={palette.iconDark} />
      </Pressable>
    </Card>
  );
}

export const SettingsTab = observer(function SettingsTab({
  refreshWaitMs = REFRESH_WAIT_MS,
}: SettingsTabProps) {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const refresh = () => {
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), refreshWaitMs);
  };

  const sync = () => {
    const c = find(NavigationController);
    void c.syncData(c.kioskCode);
    void c.countData();
    c.getProductCategoryList();
    c.getProductList();
  };

  const kioskCode = controller.kioskCode;
  const kioskName = controller.kioskName;

  return (
    <View style={styles.tab}>
      <View style={styles.band} />
      <View style={styles.panel}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[palette.accent]} />
          }
          keyboardShouldPersistTaps="handled"
        >
          <Card testID="branch-card">
            <CardTitle title={tr('Branch')} />
            <Divider />
            <View style={styles.branchRow}>
              <View style={styles.branchText}>
                <AppText style={styles.branchCode} numberOfLines={1}>
                  {kioskCode !== '' ? kioskCode : tr('Kiosk')}
                </AppText>
                <AppText style={styles.branchName} numberOfLines={1}>
                  {kioskName !== '' ? kioskName : tr('Name')}
                </AppText>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('Branch Setting')}
                hitSlop={8}
                onPress={() => context.goTo('/BranchConfigScreen')}
              >
                <MaterialIcons aria-hidden name="edit-location-alt" size={30} color={palette.iconDark} />
              </Pressable>
            </View>
          </Card>

          <StorageCard />

          <Card testID="data-card">
            <CardTitle title="Data">
              <OutlinedButton label="SYNC" onPress={sync} />
              <OutlinedButton label="CLEAR" onPress={() => find(NavigationController).dataLogField.clear()} />
            </CardTitle>
            <TextInput
              accessibilityLabel="Data"
              value={controller.dataLogField.text}
              editable={false}
              multiline
              style={[styles.logBox, styles.logBoxDisabled]}
            />
            <SyncStatus />
            <CountRow picture={pictures.category} title={tr('Category')} count={controller.categoryCount} />
            <CountRow picture={pictures.product} title={tr('Product')} count={controller.productCount} />
            <CountRow picture={pictures.order} title={tr('Order')} count={controller.orderCount} />
            <UnsentRow />
          </Card>

          <TodayCard />

          <ShiftCard />

          <AutoLockCard />
          <EinvoiceCard book={controller.salesBook} />

          <Card testID="connection-card">
            <CardTitle title={tr('Connection')}>
              <OutlinedButton label="TEST" onPress={() => void find(NavigationController).pingApi(context)} />
            </CardTitle>
            <Divider />
            <TextInput
              accessibilityLabel={tr('Connection')}
              value={controller.connectionLogField.text}
              onChangeText={(text) => find(NavigationController).connectionLogField.setText(text)}
              multiline
              style={styles.logBox}
            />
            <View style={styles.clearRow}>
              <OutlinedButton
                label="CLEAR"
                onPress={() => find(NavigationController).connectionLogField.clear()}
              />
            </View>
          </Card>

          <PrinterCard />
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  printerTitle: { flex: 1, marginLeft: space.l },
  tab: { flex: 1, backgroundColor: palette.surface },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 80, backgroundColor: palette.accent },
  panel: {
    flex: 1,
    marginTop: space.xl,
    marginHorizontal: space.l,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: space.l, paddingBottom: space.xxxl },
  card: settingsCard,
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  cardTitle: { flex: 1, color: palette.accent, fontSize: textSize.heading, fontWeight: '700' },
  titleButtons: { flexDirection: 'row', marginLeft: space.m },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.m },
  lightDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.border,
    marginVertical: space.xs,
  },
  unsentLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xxs,
  },
  unsentCount: { fontSize: textSize.title, fontWeight: '700', color: palette.textMuted },
  unsentCountOn: { color: palette.unsent },
  branchRow: { flexDirection: 'row', alignItems: 'center' },
  branchText: { flex: 1, marginRight: space.m },
  branchCode: { color: palette.text, fontSize: textSize.heading, fontWeight: '700' },
  branchName: { color: palette.text, fontSize: textSize.title, fontWeight: '600' },
  logBox: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 4,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    marginVertical: space.m,
    color: palette.blueGrey,
    fontSize: textSize.small,
    fontFamily: poppins(),
    textAlignVertical: 'top',
  },
  logBoxDisabled: { backgroundColor: palette.disabledFill },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s },
  countPicture: { height: 30, width: 30, alignItems: 'center', justifyContent: 'center' },
  countText: { marginLeft: space.xl, flex: 1 },
  countTitle: { fontSize: textSize.subtitle, color: palette.text },
  countSubtitle: { fontSize: textSize.body, color: palette.textMuted },
  clearRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  totalLabel: { fontSize: textSize.bodyLarge, color: palette.text },
  totalValue: { fontSize: textSize.bodyLarge, color: palette.text, fontWeight: '600' },
});
