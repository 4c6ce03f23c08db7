// The home tab's sign of a running sync: a slim bar with the records stored so far, laid over the top
// of the grid so the tiles never move under the operator's finger, and, while the current branch's
// catalogue has not been stored yet (its first sync) and the grid is empty, a centred notice in place
// of the grid. An empty category of a stored catalogue gets no notice. Nothing is drawn while no sync
// runs.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { NavigationController } from './navigation_controller';
import { SyncProgressLine } from '../../components/sync_progress_line';
import { progressText } from '../../sales/sync_progress_text';

export const SyncProgressBar = observer(function SyncProgressBar() {
  const controller = find(NavigationController);
  const view = controller.syncProgress.shown;
  if (view.running === 0) return null;
  return (
    <>
      <View style={styles.overGrid} pointerEvents="none" testID="sync-progress-over-grid">
        <SyncProgressLine text={progressText(view)} stored={view.stored} total={view.total} />
      </View>
      {!controller.catalogueStored && controller.listProductFiltered.length === 0 ? (
        <View style={styles.notice} testID="sync-notice">
          {/* The notice's text says what is running. */}
          <ActivityIndicator aria-hidden color={palette.accent} />
          <AppText style={styles.noticeText}>{tr('sync_catalogue_loading')}</AppText>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  // Over the grid's top edge, taking no room from it.
  overGrid: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.veil,
  },
  // Over the empty grid, centred in the tab; taps go through to the strip.
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: space.l,
    pointerEvents: 'none',
  },
  noticeText: { fontSize: textSize.body, color: palette.textMuted, textAlign: 'center' },
});
