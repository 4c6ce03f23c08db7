// The settings tab's card of the till's data on this device: the notice while the browser may clear
// it (with the space used and free), and the backup and restore of the database file.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { offscreenCardStyle } from '../../components/offscreen_card_style';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, settingsCard, textSize, space } from '../../theme';
import { tr, type TextKey } from '../../translation/i18n';
import { OutlinedButton } from './outlined_button';
import { storageController, type StorageController } from './storage_controller';

/**
 * When it is left out, the card uses the shared controller of the module, so the last state read
 * and the working flag outlive an unmount of the card.
 */
export interface StorageCardProps {
  /** The controller (tests hand one in over their own platform parts). */
  controller?: StorageController;
}

/** The card's buttons, both held while either works. */
const ACTIONS: readonly {
  /**
   * Serves as the translation key and as the React key of the button, so it must be unique in the
   * list.
   */
  label: TextKey;
  /**
   * The controller is a parameter because the list is built once at module load, before any card
   * has chosen its controller.
   */
  run: (c: StorageController, context: ScreenContext) => Promise<void>;
}[] = [
  { label: 'backup', run: (c, context) => c.backUp(context) },
  { label: 'restore', run: (c, context) => c.restore(context) },
];

/**
 * The default is evaluated on each render without the prop. It has to yield the same instance each
 * time, as storageController does: a new one per render would rerun the effect below, whose result
 * would cause yet another render.
 */
export const StorageCard = observer(function StorageCard({
  controller = storageController(),
}: StorageCardProps) {
  const context = useScreenContext();

  // Reads the state after the first render, and again if another controller is handed in. Until it
  // arrives, state is undefined and neither the notice nor the space line shows.
  useEffect(() => {
    void controller.refresh();
  }, [controller]);

  // Three cases: data not kept shows the notice, data kept with a known usedBytes shows one plain
  // line, and anything else shows nothing. If usedBytes is known but freeBytes is not, the plain
  // line still appears, with the text for unknown space.
  return (
    <View style={[styles.card, offscreenCardStyle]} testID="storage-card">
      <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {tr('storage_title')}
      </AppText>
      <View style={styles.divider} />
      {controller.notKept ? (
        <View style={styles.notice} testID="storage-notice">
          <AppText style={styles.noticeText}>{tr('storage_not_kept')}</AppText>
          <AppText style={styles.space}>{controller.spaceText}</AppText>
        </View>
      ) : controller.state !== undefined && controller.state.usedBytes !== undefined ? (
        <AppText style={styles.space}>{`${tr('storage_kept')} ${controller.spaceText}`}</AppText>
      ) : null}
      <View style={styles.buttons}>
        {ACTIONS.map((action) => (
          <OutlinedButton
            key={action.label}
            frameStyle={styles.button}
            labelStyle={styles.buttonLabel}
            label={tr(action.label)}
            disabled={controller.working}
            onPress={() => void action.run(controller, context)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: settingsCard,
  title: {
    color: palette.accent,
    fontSize: textSize.heading,
    fontWeight: '700',
    minHeight: 36,
    textAlignVertical: 'center',
  },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.m },
  notice: {
    backgroundColor: palette.warningGround,
    borderRadius: 4,
    padding: space.ml,
    marginBottom: space.m,
  },
  noticeText: { color: palette.warningText, fontSize: textSize.body },
  space: { color: palette.textMuted, fontSize: textSize.body, marginTop: space.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.m },
  button: { minHeight: 44, justifyContent: 'center' },
  buttonLabel: { color: palette.accentText },
});
