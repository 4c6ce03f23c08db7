// The app bar's offline mark: shown while the service cannot be reached, with the number of unsent
// orders. Laid over the bar's middle, so its coming and going moves nothing the operator may be
// about to tap; the region stays in place, empty, so assistive technology hears the change.
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { reachability } from '../../platform/network/reachability';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { NavigationController } from './navigation_controller';

export const OfflineMark = observer(function OfflineMark({
  controller,
  top,
}: {
  controller: NavigationController;
  top: number;
}) {
  const offline = reachability().offline;
  const count = String(controller.orderSender.unsentCount);
  const shown =
    controller.orderSender.unsentCount > 0 ? tr('offline_mark_unsent', { count }) : tr('offline_mark');
  return (
    <View style={[styles.layer, { top }]} pointerEvents="none" accessibilityLiveRegion="polite">
      {offline ? (
        <View style={styles.mark} accessible aria-label={tr('offline_mark_label', { count })} role="status">
          <Ionicons aria-hidden name="cloud-offline-outline" size={16} color={palette.unsent} />
          <AppText style={styles.text} numberOfLines={1} aria-hidden>
            {shown}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.unsent,
    backgroundColor: palette.surface,
  },
  text: { marginLeft: space.s, fontSize: textSize.small, color: palette.unsent },
});
