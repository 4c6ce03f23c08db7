// "Set PIN": a sheet with the PIN typed twice. Opened from the drawer, and offered when an operator
// without a PIN locks the till (then the till locks once the sheet is left, with or without a PIN).
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { useOverlayHandle } from '../../components/overlay/overlay_host';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { showModalBottomSheet } from '../../platform/navigation/screen_context';
import { counterLock, type CounterLock } from '../../sales/counter_lock';
import { PinSetupForm } from '../../sales/pin_setup';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { LockButton, NoteLine, SecretField } from './lock_parts';

const SetPinSheet = observer(function SetPinSheet({ lock, offer }: { lock: CounterLock; offer: boolean }) {
  const [form] = useState(() => new PinSetupForm(lock));
  const handle = useOverlayHandle();
  const save = () =>
    void form.save().then((kept) => {
      if (kept) handle?.close('kept');
    });
  const problem = form.problem;
  return (
    <View style={styles.sheet} testID="set-pin-sheet">
      <AppText style={styles.title} accessibilityRole="header">
        {tr('Set PIN')}
      </AppText>
      {offer ? <NoteLine text={tr('pin_offer')} /> : null}
      {/* The PIN typed twice; the first field takes the focus. */}
      {[
        { label: tr('pin_label'), field: form.pinField, testID: 'set-pin-1' },
        { label: tr('pin_again'), field: form.againField, testID: 'set-pin-2' },
      ].map(({ label, field, testID }, index) => (
        <SecretField
          key={testID}
          label={label}
          hint="••••"
          field={field}
          kind="pin"
          onSubmit={save}
          autoFocus={index === 0}
          testID={testID}
        />
      ))}
      <NoteLine text={problem === null ? '' : tr(problem.key, { text: problem.text ?? '' })} error />
      <LockButton label={tr('Set PIN')} primary disabled={form.saving} onPress={save} testID="set-pin-save" />
      {offer ? <LockButton label={tr('pin_not_now')} onPress={() => handle?.close()} /> : null}
    </View>
  );
});

/** Opens "Set PIN"; `afterwards` runs once it is left, whether or not a PIN was kept. */
export function openSetPin(
  context: ScreenContext,
  afterwards?: () => void,
  lock: CounterLock = counterLock,
): void {
  showModalBottomSheet(
    context,
    () => <SetPinSheet lock={lock} offer={afterwards !== undefined} />,
    () => afterwards?.(),
  );
}

/** The "Lock" action: an operator without a PIN is first offered to set one. */
export function lockTill(context: ScreenContext, lock: CounterLock = counterLock): void {
  if (lock.hasPin()) lock.lock();
  else openSetPin(context, () => lock.lock(), lock);
}

const styles = StyleSheet.create({
  sheet: { padding: space.xxl },
  title: { fontSize: textSize.title, fontWeight: '600', color: palette.text, marginBottom: space.m },
});
