// The settings tab's "Auto-lock" card: after how many idle minutes the till locks itself (off, 1, 2,
// 5, 10, 15). It is off until the operator has a PIN, 5 from then unless chosen otherwise.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { offscreenCardStyle } from '../../components/offscreen_card_style';
import { counterLock, type CounterLock } from '../../sales/counter_lock';
import { AUTO_LOCK_CHOICES } from '../../sales/operator_keeping';
import { palette, settingsCard, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';

/**
 * Zero is the value for "off" and gets its own text; any other number is put into the minutes
 * text, so 5 is passed as n = "5". The visible label and the spoken one both come from here and
 * cannot drift apart.
 */
function choiceLabel(minutes: number): string {
  return minutes === 0 ? tr('auto_lock_off') : tr('auto_lock_minutes', { n: String(minutes) });
}

/**
 * Keeps no state of its own: a press goes to the lock, and the observer redraws when the lock's
 * idleMinutes changes. The shared counterLock is the default, and another lock can be passed in
 * its place.
 */
export const AutoLockCard = observer(function AutoLockCard({ lock = counterLock }: { lock?: CounterLock }) {
  return (
    <View style={[styles.card, offscreenCardStyle]} testID="auto-lock-card">
      <AppText style={styles.title} accessibilityRole="header">
        {tr('Auto-lock')}
      </AppText>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={tr('Auto-lock')}>
        {AUTO_LOCK_CHOICES.map((minutes) => {
          // An exact match, so at most one choice is checked. If the lock held a number outside
          // the list, say 3, none would be.
          const chosen = lock.idleMinutes === minutes;
          return (
            <Pressable
              key={minutes}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={`${tr('Auto-lock')}: ${choiceLabel(minutes)}`}
              onPress={() => lock.chooseIdleMinutes(minutes)}
              style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <AppText style={[styles.choiceLabel, chosen && styles.chosenLabel]}>
                {choiceLabel(minutes)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={styles.note}>{tr('auto_lock_note')}</AppText>
    </View>
  );
});

/**
 * The pressed style changes only the opacity, so a chosen button keeps its fill while held down.
 * The minimum sizes keep short labels easy to hit.
 */
const styles = StyleSheet.create({
  card: settingsCard,
  title: { fontSize: textSize.subtitle, fontWeight: '600', color: palette.text, marginBottom: space.m },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  choice: {
    minHeight: 40,
    minWidth: 56,
    paddingHorizontal: space.l,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: palette.accentText },
  pressed: { opacity: 0.7 },
  choiceLabel: { fontSize: textSize.body, color: palette.accentText },
  chosenLabel: { color: palette.onAccent },
  note: { marginTop: space.m, fontSize: textSize.small, color: palette.textSoft },
});
