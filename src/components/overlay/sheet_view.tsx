// The bottom sheet's frame: it follows a downward drag and closes past a point, else springs back.
import React, { useState } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';

import type { OverlayHandle } from '../../platform/overlay/overlay_host_model';
import { bottomSheet, space } from '../../theme';

/** A drag of the sheet further down than this closes it. */
const SHEET_DRAG_CLOSE = 80;

export function SheetView({ handle, children }: { handle: OverlayHandle; children: React.ReactNode }) {
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SHEET_DRAG_CLOSE || g.vy > 1) handle.close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return (
    <Animated.View
      style={[styles.sheet, { transform: [{ translateY: drag }] }]}
      testID="bottom-sheet"
      accessibilityViewIsModal
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: bottomSheet.backgroundColor,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: space.m,
    paddingBottom: space.xl,
  },
});
