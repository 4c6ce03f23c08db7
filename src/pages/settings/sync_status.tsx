// The data card's sync lines: the progress while syncs run, and when the last one ended and how.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SyncProgressLine } from '../../components/sync_progress_line';
import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import { palette, textSize, space } from '../../theme';
import { NavigationController } from '../dashboard/navigation_controller';
import { outcomeText, progressText } from '../../sales/sync_progress_text';

export const SyncStatus = observer(function SyncStatus() {
  const progress = find(NavigationController).syncProgress;
  const view = progress.shown;
  const outcome = progress.lastOutcome;
  if (view.running === 0 && outcome === null) return null;
  return (
    <View testID="sync-status" style={styles.box}>
      {view.running > 0 ? (
        <SyncProgressLine text={progressText(view)} stored={view.stored} total={view.total} />
      ) : null}
      {outcome !== null ? (
        <AppText style={[styles.outcome, outcome.failure !== undefined && styles.failed]}>
          {outcomeText(outcome)}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginBottom: space.m },
  outcome: { fontSize: textSize.small, color: palette.textMuted },
  failed: { color: palette.danger },
});
