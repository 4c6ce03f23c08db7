// The column the whole app is drawn in: the navigator, the drawer and every dialog and sheet. On a
// window no wider than the column it is the window; beyond that it is centred on a calm ground. A
// screen laid out for a wide window (the main screen's two panes) asks for the window's whole width
// while it is on top, and the column gives it back when the screen stops asking.
import React, { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../../theme';
import { COLUMN_MAX_WIDTH } from '../detection';

/** A window this wide, and wider than high, is a landscape tablet or kiosk screen. */
export const WIDE_WINDOW_MIN_WIDTH = 900;

let wideAsks = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function wideAsked(): boolean {
  return wideAsks > 0;
}

function changeAsks(by: number): void {
  wideAsks += by;
  for (const listener of [...listeners]) listener();
}

/** Whether a window of this size is a wide one (at least 900 wide and wider than high). */
export function isWideWindow(width: number, height: number): boolean {
  return width >= WIDE_WINDOW_MIN_WIDTH && width > height;
}

/** Whether the window is a wide one now. */
export function useWideWindow(): boolean {
  const window = useWindowDimensions();
  return isWideWindow(window.width, window.height);
}

/** While `wanted`, the column takes the window's whole width. A layout effect: a screen frozen
 *  beneath another (its tree hidden, not drawn again) lets it go with its layout effects. */
export function useWideColumn(wanted: boolean): void {
  useLayoutEffect(() => {
    if (!wanted) return undefined;
    changeAsks(1);
    return () => changeAsks(-1);
  }, [wanted]);
}

function useColumnLimit(): number | undefined {
  const wide = useSyncExternalStore(subscribe, wideAsked, wideAsked);
  return wide ? undefined : COLUMN_MAX_WIDTH;
}

/** The widest the column is drawn while no screen asks for the window's width. */
export const PHONE_COLUMN_WIDTH = COLUMN_MAX_WIDTH;

/** The size the screens lay themselves out in: the window, at most the column's width. */
export function useColumnDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  const limit = useColumnLimit();
  const width = limit === undefined ? window.width : Math.min(window.width, limit);
  return { width, height: window.height };
}

export function AppColumn({ children }: { children: React.ReactNode }) {
  const limit = useColumnLimit();
  // The same two views at every width, so a resize across the limit never remounts the app.
  return (
    <View style={styles.ground}>
      <View style={[styles.column, { maxWidth: limit }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: palette.outsideColumn },
  // Clipped, so the screens' slides and the drawer never show beside it.
  column: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
  },
});
