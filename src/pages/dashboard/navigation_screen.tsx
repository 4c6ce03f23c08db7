// The main screen: an app bar with the menu button, the four tabs (all kept alive, one shown), the
// bottom bar that picks the tab and carries the cart badge, and the side drawer with the operator's
// header, the website, language and logout entries, the owner's brand and the version line.
// Everything it shows lives in NavigationController; the only state here is whether the drawer is
// open, which the platform needs to draw it.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAdminActionDialog, showAdminChoiceDialog } from '../../components/dialog_util';
import { openLanguageSelector } from '../../components/language_selector';
import { TapTarget } from '../../components/tap_target';
import { config } from '../../config';
import {
  PHONE_COLUMN_WIDTH,
  useColumnDimensions,
  useWideColumn,
  useWideWindow,
} from '../../platform/device/app_column';
import { useRouteFocusedIfAny } from '../../platform/navigation/route_scope';
import { openWebsite as openInBrowser } from '../../platform/device/open_website';
import { debugLog } from '../../platform/debug';
import { errorMessage } from '../../platform/error_message';
import { AppText } from '../../components/app_text';
import { subscribeSystemBack } from '../../platform/overlay/overlay_host_back';
import { find } from '../../platform/navigation/registry';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { keepBranch } from '../../sales/branch_choice';
import { keepPrinterSettings } from '../../printing/printer_settings';
import { trCount } from '../../translation/counts';
import { itemCount } from '../../sales/formats';
import { tr, type TextKey } from '../../translation/i18n';
import { CartTab } from '../carts/cart_tab';
import { OrdersTab } from '../orders/orders_tab';
import { SettingsTab } from '../settings/settings_tab';
import { lockTill, openSetPin } from '../lock/set_pin_sheet';
import { hiddenTabStyle, tabPointerEvents } from './hidden_tab_style';
import { HomeTab } from './home_tab';
import { CounterKeys, onCartTab, ScanNoticeBar } from './counter_keys';
import { NavigationController } from './navigation_controller';
import { OfflineMark } from './offline_mark';
import { ReprintButton } from './reprint_button';
import { SaleConfirmation } from './sale_confirmation';

/**
 * Reached on columns of 360 or wider; below that Drawer takes the column's width less 56.
 */
const DRAWER_MAX_WIDTH = 304;
/**
 * Used for opening and closing alike. The screen's tests wait 300 ms for a slide, so a longer time
 * here needs a longer wait there.
 */
const DRAWER_ANIMATION_MS = 250;

const avatarPicture = require('../../../assets/images/avatar1.jpg');
const brandPicture = require('../../../assets/images/lorvane.jpg');

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

interface TabSpec {
  labelKey: TextKey;
  icon: IconName;
  selectedIcon: IconName;
}

const TABS: readonly TabSpec[] = [
  { labelKey: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { labelKey: 'Cart', icon: 'cart-outline', selectedIcon: 'cart' },
  { labelKey: 'Orders', icon: 'time-outline', selectedIcon: 'time' },
  { labelKey: 'Settings', icon: 'settings-outline', selectedIcon: 'settings' },
];
const HOME_TAB = 0;
const CART_TAB = 1;
/** The cart pane beside the grid on a wide window. */
const CART_PANE_WIDTH = 420;
/** The badge's text, which describes the cart tab to assistive technology. */
const CART_COUNT_ID = 'cart-tab-count';

/** The cart tab's count, said with the tab (the badge is drawn only): the web describes the tab by
 *  the badge's text, Android gives it as the tab's hint. */
function cartCountProps(count: () => number): Pick<ViewProps, 'accessibilityHint'> {
  if (Platform.OS === 'web')
    return { 'aria-describedby': CART_COUNT_ID } as Pick<ViewProps, 'accessibilityHint'>;
  return { accessibilityHint: itemCount(count(), tr('Item'), tr('Items')) };
}

// The tab contents; each tab's own screen reads the controller itself.
function displayDashboard() {
  return <HomeTab />;
}
function displayCarts() {
  return <CartTab />;
}
function displayOrders() {
  return <OrdersTab />;
}
function displaySettings() {
  return <SettingsTab />;
}
/**
 * Same order and length as TABS. TabFrame calls the function at its index directly, so a missing
 * entry would throw while rendering.
 */
const TAB_CONTENTS = [displayDashboard, displayCarts, displayOrders, displaySettings];

/** The service's web address: the base URL without its trailing "/". */
export function websiteAddress(): string {
  // Removes one slash, and only at the very end: "shop/" becomes "shop", "shop//" becomes "shop/",
  // and "shop" or a slash in the middle stays as it is.
  return config().serviceBaseUrl.replace(/\/$/, '');
}

function openWebsite(): void {
  // Whether a browser opened is not used; nothing is shown when it could not.
  openInBrowser(websiteAddress()).catch((e: unknown) =>
    debugLog(`website: could not be opened: ${errorMessage(e)}`),
  );
}

function confirmLogout(context: ScreenContext, controller: NavigationController): void {
  showAdminActionDialog(context, tr('Logout'), tr('Are you sure?'), tr('No'), tr('Yes'), () => {
    // Unsent orders belong to their operator: asked first whether to send them now.
    controller.orderSender.ownUnsentCount().then(
      (count) => {
        if (count === 0) {
          logout(context, controller);
          return;
        }
        showAdminChoiceDialog(context, {
          title: tr('logout_unsent_title'),
          message: trCount('logout_unsent_message', count),
          negativeLabel: tr('logout_anyway'),
          positiveLabel: tr('logout_send_now'),
          onPositive: () => void controller.orderSender.sendAll(context),
          onNegative: () => logout(context, controller),
        });
      },
      (e: unknown) => {
        debugLog(`unsent orders unread: ${errorMessage(e)}`);
        logout(context, controller);
      },
    );
  });
}

/** How long a logout waits for its erase to be stored before it shows the login screen anyway. */
const LOGOUT_STORE_WAIT_MS = 2000;

function logout(context: ScreenContext, controller: NavigationController): void {
  // The erase reaches the device in the background; the write after it is kept in order.
  // The printer's settings are the counter's, not the operator's: they outlast the erase.
  // So is the branch in force.
  keepPrinterSettings(controller.storage, () =>
    keepBranch(controller.storage, () => controller.storage.erase()),
  );
  controller.storage.write('introViewed', true);
  // The login screen comes once the erase is on the device: a reload straight after a logout must
  // not open the old session again (the browser stores in the background).
  void controller.storage.flushedWithin(LOGOUT_STORE_WAIT_MS).then(() => context.replaceAll('/LoginScreen'));
}

/** One tab's frame; a switch redraws the frames of the tab left and the tab shown, nothing else. */
const TabFrame = memo(function TabFrame({
  index,
  shown,
  place,
  testID,
}: {
  index: number;
  shown: boolean;
  /** Where it lies in a wide window (the body is then the window's width). */
  place?: ViewStyle;
  testID?: string;
}) {
  return (
    <View
      style={[styles.tab, place, !shown && hiddenTabStyle]}
      pointerEvents={tabPointerEvents(shown)}
      aria-hidden={!shown}
      testID={testID}
    >
      {TAB_CONTENTS[index]()}
    </View>
  );
});

/** The body: every tab built, laid out and kept, only the selected one shown and reachable, so
 *  each keeps its scroll position and typed text. On a wide window the home tab has the cart tab
 *  beside it (the same cart tab, moved: one cart drawn, its scroll kept); the other tabs stay at the
 *  phone column's width, centred. */
const Body = observer(function Body({ controller }: { controller: NavigationController }) {
  const selected = controller.tabIndex;
  const wide = useWideWindow();
  const window = useWindowDimensions();
  const side =
    wide && PHONE_COLUMN_WIDTH !== undefined ? Math.max(0, (window.width - PHONE_COLUMN_WIDTH) / 2) : 0;
  const twoPanes = wide && selected === HOME_TAB;
  const places = useMemo(() => {
    if (!wide) return [];
    const centred = { left: side, right: side };
    return TAB_CONTENTS.map((_, index) => {
      if (index === HOME_TAB) return styles.homeBesideCart;
      if (index === CART_TAB && twoPanes) return styles.cartPane;
      return centred;
    });
  }, [wide, side, twoPanes]);
  return (
    <View style={styles.body}>
      {TAB_CONTENTS.map((_, index) => {
        const beside = twoPanes && index === CART_TAB;
        return (
          <TabFrame
            key={index}
            index={index}
            shown={index === selected || beside}
            place={places[index]}
            testID={beside ? 'cart-pane' : undefined}
          />
        );
      })}
    </View>
  );
});

const CartBadge = observer(function CartBadge({ controller }: { controller: NavigationController }) {
  if (controller.cart.view.isEmpty) return null;
  // Laid over the tab, not inside it: a tab's visible text is its name (the count is drawn only).
  return (
    <View style={styles.badgeLayer} pointerEvents="none" aria-hidden>
      <View style={styles.badgeAnchor}>
        <View style={styles.badge}>
          <AppText style={styles.badgeText} nativeID={CART_COUNT_ID}>
            <BadgeCount controller={controller} />
          </AppText>
        </View>
      </View>
    </View>
  );
});

/** The badge's number: a string of its own inside the text element, drawn again alone. */
const BadgeCount = observer(function BadgeCount({ controller }: { controller: NavigationController }) {
  return String(Math.trunc(controller.cart.view.items));
});

/** One tab's button; a switch redraws the two buttons whose selection changed. */
const TabButton = observer(function TabButton({
  controller,
  index,
  on,
  onSelect,
}: {
  controller: NavigationController;
  index: number;
  on: boolean;
  onSelect: (index: number) => void;
}) {
  const tab = TABS[index];
  const label = tr(tab.labelKey);
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  // The cart's emptiness and (on Android) its count only: a + on a line leaves the web's tab as drawn.
  const counted = index === CART_TAB && !on && !controller.cart.view.isEmpty;
  return (
    <View style={styles.tabButton}>
      <TapTarget
        {...(counted ? cartCountProps(() => controller.cart.view.items) : undefined)}
        style={styles.tabPress}
        accessibilityRole="tab"
        aria-selected={on}
        accessibilityLabel={label}
        onPress={onPress}
      >
        <View style={[styles.tabPill, on && styles.tabPillOn]}>
          <Ionicons
            aria-hidden
            name={on ? tab.selectedIcon : tab.icon}
            size={24}
            color={on ? palette.accent : palette.grey}
          />
          <AppText style={[styles.tabLabel, on ? styles.tabLabelOn : styles.tabLabelOff]}>{label}</AppText>
        </View>
      </TapTarget>
      {index === CART_TAB && !on ? <CartBadge controller={controller} /> : null}
    </View>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: NavigationController }) {
  const insets = useSafeAreaInsets();
  const selected = controller.tabIndex;
  const select = useCallback((index: number) => controller.setTabIndex(index), [controller]);
  return (
    <View style={[styles.bottomBar, { paddingBottom: space.s + insets.bottom }]} accessibilityRole="tablist">
      {TABS.map((tab, index) => (
        <TabButton
          key={tab.labelKey}
          controller={controller}
          index={index}
          on={index === selected}
          onSelect={select}
        />
      ))}
    </View>
  );
});

/**
 * An observer of its own, so that a version or build number set after the drawer was drawn redraws
 * this line alone. Version 1.0.0 with build 7 reads "Version 1.0.0 (7)".
 */
const VersionLine = observer(function VersionLine({ controller }: { controller: NavigationController }) {
  return (
    <AppText style={styles.version}>
      {`${tr('Version')} ${controller.appVersion} (${controller.appBuildNumber})`}
    </AppText>
  );
});

/**
 * The hairline below belongs to the entry, so the drawer can list entries one after another
 * without placing dividers between them.
 */
function DrawerEntry({ label, icon, onPress }: { label: string; icon: IconName; onPress?: () => void }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress ?? (() => {})}
        style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
      >
        <Ionicons aria-hidden name={icon} size={22} color={palette.blueGrey} />
        <AppText style={styles.entryLabel}>{label}</AppText>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/** The drawer's content. `context` is the screen's: its dialogs and sheet open over the screen. */
const DrawerContent = observer(function DrawerContent({
  controller,
  context,
  width,
}: {
  controller: NavigationController;
  context: ScreenContext;
  width: number;
}) {
  const insets = useSafeAreaInsets();
  const brandWidth = Math.max(width - 160, 40);
  return (
    <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: space.xl + insets.bottom }}>
      <View style={styles.header}>
        <Image
          source={avatarPicture}
          style={styles.avatar}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          // The operator's name beside it says whose it is.
          accessibilityLabel=""
        />
        <View style={styles.headerNameBox}>
          <AppText style={styles.headerName} numberOfLines={2}>
            {tr('name')}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <DrawerEntry label={tr('My Notifications')} icon="notifications-outline" />
      <DrawerEntry label={tr('Website')} icon="globe-outline" onPress={openWebsite} />
      <DrawerEntry
        label={tr('Change Language')}
        icon="language-outline"
        onPress={() => openLanguageSelector(context)}
      />
      <DrawerEntry label={tr('Set PIN')} icon="keypad-outline" onPress={() => openSetPin(context)} />
      <DrawerEntry
        label={tr('Lock')}
        icon="lock-closed-outline"
        onPress={() => {
          controller.frameKey.closeDrawer();
          lockTill(context);
        }}
      />
      <DrawerEntry
        label={tr('Logout')}
        icon="log-out-outline"
        onPress={() => confirmLogout(context, controller)}
      />
      <View style={styles.brandRow}>
        <Image
          source={brandPicture}
          style={{ width: brandWidth, height: brandWidth / 3 }}
          contentFit="contain"
          accessibilityLabel="Lorvane"
        />
      </View>
      <AppText style={styles.copyright}>{`${tr('copyright')} ${new Date().getFullYear()} Lorvane`}</AppText>
      <VersionLine controller={controller} />
    </ScrollView>
  );
});

/**
 * Called as a plain function, so DrawerContent itself stays the component in the tree. It is an
 * observer and thus memoised: while its three props stay the same, the change from open to closing
 * does not redraw it.
 */
function displayDrawer(context: ScreenContext, controller: NavigationController, width: number) {
  return <DrawerContent controller={controller} context={context} width={width} />;
}

/** The drawer over the screen: slides in from the leading edge; a tap beside it, a swipe towards
 *  the edge or the system back close it. Mounted while open or closing; `onClosed` runs when the
 *  closing slide has ended. */
function Drawer({
  controller,
  context,
  open,
  onClose,
  onClosed,
}: {
  controller: NavigationController;
  context: ScreenContext;
  /**
   * Turns false when closing begins, while the drawer is still mounted and sliding out.
   */
  open: boolean;
  /**
   * A request to start closing. It may arrive again during the slide, for instance from a second
   * tap beside the drawer; the screen's handler then changes nothing.
   */
  onClose: () => void;
  /**
   * Has to keep its identity between renders, because the animation effect depends on it and would
   * start again with a new one.
   */
  onClosed: () => void;
}) {
  const screen = useColumnDimensions();
  // Leaves at least 56 of the screen free beside the drawer as a place to tap: a column of 400
  // gives 304, one of 320 gives 264.
  const width = Math.min(DRAWER_MAX_WIDTH, screen.width - 56);
  // Created once and kept for as long as the drawer is mounted. It starts at minus the width, just
  // outside the left edge, so the first run of the effect below slides the drawer in.
  const [offset] = useState(() => new Animated.Value(-width));

  // Runs on mount and whenever the direction or the width changes. The value is not reset, so a
  // drawer reopened halfway through closing turns round from where it is.
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : -width,
      duration: DRAWER_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // An animation that was stopped reports finished as false. Without that check, a closing
      // slide cut short by reopening would report the drawer as closed.
      if (finished && !open) onClosed();
    });
    // Stops the running slide before the next one starts on the same value, and when the drawer is
    // unmounted.
    return () => animation.stop();
  }, [open, offset, width, onClosed]);

  useEffect(() => {
    // While the drawer is closing there is no subscription, so a back press then is not taken by
    // it.
    if (!open) return undefined;
    // A dialog or sheet over the drawer takes the back key first.
    return subscribeSystemBack(() => {
      // Returning false passes the press on; returning true below marks it as used, so that it
      // only closes the drawer and does not also leave the screen.
      if (!context.overlays.isEmpty) return false;
      onClose();
      return true;
    });
  }, [open, onClose, context]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after more than 10 to the left and only when it is more sideways
        // than vertical. Taps on the entries and vertical scrolling of the content therefore keep
        // working.
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // A quarter of the width decides: with a width of 304 the limit is 76, so letting go
          // after 80 to the left closes the drawer and after 70 leaves it open. The drawer does
          // not follow the finger; it moves only once closing starts.
          if (g.dx < -width / 4) onClose();
        },
      }),
    [onClose, width],
  );
  // Derived from the same value as the slide, so the shade cannot drift from the drawer: at -304
  // it is invisible, at -152 half there, at 0 complete.
  const scrimOpacity = useMemo(
    () => offset.interpolate({ inputRange: [-width, 0], outputRange: [0, 1] }),
    [offset, width],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.scrim, { opacity: scrimOpacity }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="drawer-scrim" />
      </Animated.View>
      <Animated.View
        {...swipe.panHandlers}
        style={[styles.drawer, { width, transform: [{ translateX: offset }] }]}
        accessibilityViewIsModal
      >
        {displayDrawer(context, controller, width)}
      </Animated.View>
    </View>
  );
}

/**
 * Goes from closed to open to closing and back to closed. The closing state exists so that the
 * drawer stays mounted during its slide; opening again in that state leads straight back to open.
 */
type DrawerState = 'closed' | 'open' | 'closing';

export const NavigationScreen = observer(function NavigationScreen() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [drawer, setDrawer] = useState<DrawerState>('closed');
  const closeDrawer = useCallback(() => setDrawer((d) => (d === 'open' ? 'closing' : d)), []);
  const drawerClosed = useCallback(() => setDrawer((d) => (d === 'closing' ? 'closed' : d)), []);

  useEffect(
    () => controller.frameKey.attach(() => setDrawer('open'), closeDrawer),
    [controller, closeDrawer],
  );
  const wide = useWideWindow();
  const focused = useRouteFocusedIfAny();
  useWideColumn(wide && focused);
  const cartShown = useCallback(
    () => onCartTab(controller) || (wide && controller.tabIndex === HOME_TAB),
    [controller, wide],
  );

  return (
    <View style={styles.root}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={() => controller.frameKey.openDrawer()}
        >
          <MaterialIcons aria-hidden name="menu" size={22} color={palette.accent} />
        </Pressable>
        <View style={styles.appBarEnd}>
          <ReprintButton controller={controller} color={palette.accent} />
          <Pressable
            style={styles.menuButton}
            accessibilityRole="button"
            accessibilityLabel={tr('Lock')}
            onPress={() => lockTill(context)}
            testID="lock-button"
          >
            <Ionicons aria-hidden name="lock-closed-outline" size={20} color={palette.accent} />
          </Pressable>
        </View>
        <OfflineMark controller={controller} top={insets.top} />
      </View>
      <View style={styles.main}>
        <Body controller={controller} />
        <SaleConfirmation />
        <ScanNoticeBar controller={controller} />
      </View>
      <BottomBar controller={controller} />
      <CounterKeys controller={controller} context={context} cartShown={cartShown} />
      {drawer !== 'closed' ? (
        <Drawer
          controller={controller}
          context={context}
          open={drawer === 'open'}
          onClose={closeDrawer}
          onClosed={drawerClosed}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
  appBar: {
    backgroundColor: palette.surface,
    paddingHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  appBarEnd: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  menuButton: {
    width: 35,
    height: 35,
    marginVertical: space.ml,
    borderRadius: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  main: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill, paddingHorizontal: 15 },
  homeBesideCart: { right: CART_PANE_WIDTH },
  cartPane: {
    left: 'auto',
    width: CART_PANE_WIDTH,
    paddingLeft: space.ml,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.border,
  },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    paddingTop: space.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  tabButton: { flex: 1 },
  tabPress: { flex: 1, alignItems: 'center' },
  tabPill: { alignItems: 'center', borderRadius: 8, paddingHorizontal: 14, paddingVertical: space.xs },
  tabPillOn: { backgroundColor: palette.accentPale },
  tabLabel: { fontSize: textSize.small, marginTop: space.xxs },
  tabLabelOn: { color: palette.accent, fontWeight: '500' },
  tabLabelOff: { color: palette.grey },
  /** Puts the badge where the pill draws the icon: centred, below the pill's top padding. */
  badgeLayer: { position: 'absolute', top: 4, left: 0, right: 0, alignItems: 'center' },
  badgeAnchor: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.onAccent, fontSize: textSize.caption, lineHeight: 14 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: palette.barrierDialog },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.xxxl,
  },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  headerNameBox: { width: 150, marginLeft: space.xl },
  headerName: { fontSize: textSize.subtitle, color: palette.text },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, paddingVertical: 14 },
  entryPressed: { backgroundColor: palette.pressed },
  entryLabel: { marginLeft: space.xl, fontSize: textSize.body, color: palette.textSoft },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  brandRow: { marginTop: space.xxl, paddingHorizontal: 80, alignItems: 'center' },
  copyright: { marginTop: space.xxl, fontSize: textSize.small, color: palette.blueGrey, textAlign: 'center' },
  version: { marginTop: space.xxs, fontSize: textSize.caption, color: palette.blueGrey, textAlign: 'center' },
});
