// The main screen's keys: a barcode scanner's burst (wherever the focus is, but never the keys of a
// field being typed in) adds the scanned product, and Enter on the cart opens the payment screen. A
// dialog on the screen keeps every key to itself.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { KeyCatcher, type CaughtKey } from '../../platform/device/key_catcher';
import { useRouteFocusedIfAny } from '../../platform/navigation/route_scope';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { BurstReader } from '../../sales/burst_reader';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { NavigationController } from './navigation_controller';

const CART_TAB = 1;

export function CounterKeys({
  controller,
  context,
  cartShown,
}: {
  controller: NavigationController;
  context: ScreenContext;
  /** Whether the cart is in view: the cart tab, or the home tab's cart pane. */
  cartShown: () => boolean;
}) {
  const focused = useRouteFocusedIfAny();
  const reader = useRef<BurstReader | null>(null);
  reader.current ??= new BurstReader();
  const onKey = useCallback(
    (key: CaughtKey) => {
      const burst = reader.current;
      if (burst === null) return false;
      if (!context.overlays.isEmpty) {
        burst.reset();
        return false;
      }
      const code = burst.read(key);
      if (code !== null) {
        controller.counter.scanSale.scanned(code);
        return true;
      }
      // A control reached with the keyboard takes its own Enter.
      if (key.key !== 'Enter' || key.inField || key.onControl === true) return false;
      if (!cartShown() || controller.listCart.length === 0) return false;
      controller.processOrder(context);
      return true;
    },
    [controller, context, cartShown],
  );
  return <KeyCatcher active={focused} onKey={onKey} />;
}

/** Whether the cart tab is the one shown. */
export function onCartTab(controller: NavigationController): boolean {
  return controller.tabIndex === CART_TAB;
}

/** The scanner's short notice over the main screen: the product added, or that the code is unknown. */
export const ScanNoticeBar = observer(function ScanNoticeBar({
  controller,
}: {
  controller: NavigationController;
}) {
  const notice = controller.counter.scanSale.notice;
  if (notice === undefined) return null;
  const found = notice.kind === 'added';
  return (
    <View
      style={[styles.bar, found ? styles.added : styles.notFound]}
      accessibilityRole="alert"
      aria-live="polite"
      testID="scan-notice"
    >
      <AppText style={styles.title}>
        {found ? tr('scan_added', { name: notice.name }) : tr('scan_not_found')}
      </AppText>
      {!found ? <AppText style={styles.detail}>{tr('scan_code', { code: notice.code })}</AppText> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 8,
    padding: space.ml,
    borderRadius: 8,
    alignItems: 'center',
  },
  added: { backgroundColor: palette.accent },
  notFound: { backgroundColor: palette.price },
  title: { color: palette.onAccent, fontWeight: 'bold', fontSize: textSize.body },
  detail: { color: palette.onAccent, fontSize: textSize.small },
});
