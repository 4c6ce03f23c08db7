// A sync's progress: a slim bar with the records stored so far and its "n / total" line.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { palette, textSize, space } from '../theme';

export interface SyncProgressLineProps {
  /** The line under the bar, as the page words it. */
  readonly text: string;
  /** Records stored so far, of `total`. */
  readonly stored: number;
  readonly total: number;
}

/** The bar and its "n / total" line; also drawn by the settings tab's data card. */
export function SyncProgressLine({ text, stored, total }: SyncProgressLineProps) {
  const fraction = total > 0 ? Math.min(1, stored / total) : 0;
  return (
    <View testID="sync-progress" style={styles.line}>
      <View
        accessible
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={stored}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: space.s },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.accentPale, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.accent },
  text: { marginTop: space.xxs, fontSize: textSize.caption, color: palette.textMuted },
});
