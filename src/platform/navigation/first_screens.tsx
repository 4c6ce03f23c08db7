// Draws the first screens' stack (first_screens_stack.ts): the screen on top, in its route's scope,
// on the same ground and with the same safe-area insets as the navigator gives its screens.
import React, { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { palette } from '../../theme';
import { FirstSafeArea } from '../device/first_safe_area';
import { clearActiveStack, setActiveStack } from './app_stack';
import type { FirstScreensStack } from './first_screens_stack';
import { RouteScope } from './route_scope';

export interface FirstScreen {
  readonly name: string;
  readonly page: React.ComponentType;
}

/** The stack's one screen is always on top. */
const onTop = () => true;

function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  // The web (and tests) know no insets before the first layout: none, as the navigator assumes.
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function FirstScreens({
  stack,
  screens,
  onReady,
}: {
  stack: FirstScreensStack;
  screens: readonly FirstScreen[];
  /** Runs once the stack is in place (before any screen's effects). */
  onReady?: () => void;
}) {
  const route = useSyncExternalStore(stack.subscribe, stack.current);
  useLayoutEffect(() => {
    setActiveStack(stack);
    onReady?.();
    return () => clearActiveStack(stack);
  }, [stack, onReady]);
  const scope = useMemo(
    () => ({ key: route.key, params: route.params, useFocused: onTop, alone: true }),
    [route],
  );
  const [metrics] = useState(firstMetrics);
  const Page = screens.find((screen) => screen.name === route.name)?.page;
  return (
    <FirstSafeArea metrics={metrics}>
      <View style={[StyleSheet.absoluteFill, styles.screen]}>
        <RouteScope value={scope}>{Page && <Page key={route.key} />}</RouteScope>
      </View>
    </FirstSafeArea>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.screenGround },
});
