// A sync's progress: a slim bar with the records stored so far and its "n / total" line.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import type { SyncProgressView } from '../sales/sync_progress';
import { progressText } from '../sales/sync_progress_text';
import { palette, textSize } from '../theme';

/** The bar and its "n / total" line; also drawn by the settings tab's data card. */
export function SyncProgressLine({ view }: { view: SyncProgressView }) {
  const text = progressText(view);
  const fraction = view.total > 0 ? Math.min(1, view.stored / view.total) : 0;
  return (
    <View testID="sync-progress" style={styles.line}>
      <View
        accessible
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={view.total}
        aria-valuenow={view.stored}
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
  line: { marginBottom: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.accentPale, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.accent },
  text: { marginTop: 2, fontSize: textSize.caption, color: palette.textMuted },
});
