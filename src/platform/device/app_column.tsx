// The column the whole app is drawn in: the navigator, the drawer and every dialog and sheet. On a
// window no wider than the column it is the window; beyond that it is centred on a calm ground.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../../theme';
import { COLUMN_MAX_WIDTH } from '../detection';

/** The size the screens lay themselves out in: the window, at most the column's width. */
export function useColumnDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = COLUMN_MAX_WIDTH === undefined ? window.width : Math.min(window.width, COLUMN_MAX_WIDTH);
  return { width, height: window.height };
}

export function AppColumn({ children }: { children: React.ReactNode }) {
  // The same two views at every width, so a resize across the limit never remounts the app.
  return (
    <View style={styles.ground}>
      <View style={styles.column} testID="app-column">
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
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
  },
});
