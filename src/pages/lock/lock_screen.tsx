// The lock screen and the frame it covers. The frame holds the navigator and the overlays: every
// touch and key in it counts as use (the idle lock), and while locked it is out of reach (no focus,
// no pointer, hidden from assistive tech) under the lock screen, which takes every back key (the
// browser's back, Escape, Android's back) and does nothing with it.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { setInert, subscribeUserActivity } from '../../platform/device/user_activity';
import { overlayStack } from '../../platform/overlay/overlay_host_model';
import { subscribeSystemBack } from '../../platform/overlay/overlay_host_back';
import { counterLock, type CounterLock } from '../../sales/counter_lock';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { TextFieldModel } from '../../utils/text_field';
import { LockButton, NoteLine, SecretField, type SecretKind } from './lock_parts';

/** Takes every back key while locked; asked before the overlays' and the navigator's listeners. */
function useBackSwallowed(lock: CounterLock): void {
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const take = () => {
      unsubscribe?.();
      unsubscribe = lock.locked ? subscribeSystemBack(() => true) : undefined;
    };
    // An overlay opened while locked subscribes anew; subscribing after it keeps this one first.
    const stop = reaction(() => [lock.locked, overlayStack.entries.length] as const, take, {
      fireImmediately: true,
    });
    return () => {
      stop();
      unsubscribe?.();
    };
  }, [lock]);
}

const Note = observer(function Note({ lock }: { lock: CounterLock }) {
  const note = lock.note;
  return <NoteLine text={note === null ? '' : tr(note.key, note.params)} error />;
});

const TriesLeft = observer(function TriesLeft({ lock }: { lock: CounterLock }) {
  return <NoteLine text={tr('lock_tries_left', { n: String(lock.triesLeft) })} />;
});

const submit = (lock: CounterLock) => () => void lock.submit();

/** Which of the lock's texts each kind of field edits, and the field's test id. */
const FIELDS: Readonly<Record<SecretKind, { field: (lock: CounterLock) => TextFieldModel; testID: string }>> =
  {
    pin: { field: (lock) => lock.pinField, testID: 'lock-pin' },
    password: { field: (lock) => lock.passwordField, testID: 'lock-password' },
    user: { field: (lock) => lock.userIdField, testID: 'lock-user-id' },
  };

/** A field of the lock screen; the return key submits it. The hint is the label unless given. */
function LockField({
  lock,
  kind,
  label,
  hint = label,
  autoFocus = false,
}: {
  lock: CounterLock;
  kind: SecretKind;
  label: string;
  hint?: string;
  autoFocus?: boolean;
}) {
  return (
    <SecretField
      label={label}
      hint={hint}
      field={FIELDS[kind].field(lock)}
      kind={kind}
      onSubmit={submit(lock)}
      autoFocus={autoFocus}
      testID={FIELDS[kind].testID}
    />
  );
}

/** The PIN's field and the tries it has left (the own unlock and a switch alike). */
function PinEntry({ lock }: { lock: CounterLock }) {
  return (
    <>
      <LockField lock={lock} kind="pin" label={tr('Enter PIN')} hint={tr('pin_label')} autoFocus />
      <TriesLeft lock={lock} />
    </>
  );
}

const UnlockButton = observer(function UnlockButton({ lock }: { lock: CounterLock }) {
  return <LockButton label={tr('Unlock')} primary disabled={lock.working} onPress={submit(lock)} />;
});

/** A way to unlock: its heading, its fields, then what went wrong, Unlock, and the button to the
 *  list of operators (the own unlock's "Switch operator", the others' way back). */
function UnlockStep({
  lock,
  heading,
  toOperators,
  children,
}: {
  lock: CounterLock;
  heading?: string;
  toOperators: string;
  children: React.ReactNode;
}) {
  return (
    <>
      {heading !== undefined ? <AppText style={styles.heading}>{heading}</AppText> : null}
      {children}
      <Note lock={lock} />
      <UnlockButton lock={lock} />
      <LockButton label={toOperators} onPress={() => lock.showOperators()} />
    </>
  );
}

const OwnUnlock = observer(function OwnUnlock({ lock }: { lock: CounterLock }) {
  const byPin = lock.step === 'pin';
  return (
    <UnlockStep lock={lock} toOperators={tr('Switch operator')}>
      {byPin ? (
        <PinEntry lock={lock} />
      ) : (
        <LockField
          lock={lock}
          kind="password"
          label={tr('lock_password')}
          hint={tr('lock_password_hint', { name: lock.operator })}
          autoFocus
        />
      )}
    </UnlockStep>
  );
});

const OperatorList = observer(function OperatorList({ lock }: { lock: CounterLock }) {
  return (
    <>
      <AppText style={styles.heading}>{tr('Switch operator')}</AppText>
      {lock.choices.length === 0 ? <NoteLine text={tr('lock_operators_none')} /> : null}
      {lock.choices.map((id) => (
        <LockButton key={id} label={id} onPress={() => lock.choose(id)} testID={`lock-operator-${id}`} />
      ))}
      <LockButton label={tr('lock_other_operator')} onPress={() => lock.showOtherLogin()} />
      <LockButton label={tr('lock_back')} onPress={() => lock.backToOwn()} />
    </>
  );
});

const SwitchPin = observer(function SwitchPin({ lock }: { lock: CounterLock }) {
  return (
    <UnlockStep lock={lock} heading={lock.chosen} toOperators={tr('lock_back')}>
      <PinEntry lock={lock} />
    </UnlockStep>
  );
});

const OtherLogin = observer(function OtherLogin({ lock }: { lock: CounterLock }) {
  return (
    <UnlockStep lock={lock} heading={tr('lock_other_operator')} toOperators={tr('lock_back')}>
      <LockField lock={lock} kind="user" label={tr('lock_user_id')} autoFocus />
      <LockField lock={lock} kind="password" label={tr('lock_password')} />
    </UnlockStep>
  );
});

/** What covers the till while it is locked. */
export const LockScreen = observer(function LockScreen({ lock = counterLock }: { lock?: CounterLock }) {
  useBackSwallowed(lock);
  if (!lock.locked) return null;
  const own = lock.step === 'pin' || lock.step === 'password';
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="lock-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.title} accessibilityRole="header">
          {tr('lock_title')}
        </AppText>
        <AppText style={styles.operator}>{tr('lock_signed_in', { name: lock.operator })}</AppText>
        {own ? <OwnUnlock lock={lock} /> : null}
        {lock.step === 'operators' ? <OperatorList lock={lock} /> : null}
        {lock.step === 'switch_pin' ? <SwitchPin lock={lock} /> : null}
        {lock.step === 'other' ? <OtherLogin lock={lock} /> : null}
      </ScrollView>
    </View>
  );
});

/** The navigator and the overlays, with the lock screen above them. */
export const LockFrame = observer(function LockFrame({
  children,
  lock = counterLock,
}: {
  children: React.ReactNode;
  lock?: CounterLock;
}) {
  const beneath = useRef<View>(null);
  const locked = lock.locked;

  useEffect(() => subscribeUserActivity(() => lock.activity()), [lock]);
  useEffect(() => setInert(beneath.current, locked), [locked]);

  return (
    <View style={styles.frame}>
      <View
        ref={beneath}
        style={styles.frame}
        onTouchStart={() => lock.activity()}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
        aria-hidden={locked}
        pointerEvents={locked ? 'none' : 'auto'}
      >
        {children}
      </View>
      <LockScreen lock={lock} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: space.xxxl,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  title: { fontSize: textSize.title, fontWeight: '600', color: palette.text, textAlign: 'center' },
  operator: {
    marginTop: space.s,
    marginBottom: space.xl,
    fontSize: textSize.subtitle,
    color: palette.textSoft,
    textAlign: 'center',
  },
  heading: { marginBottom: space.m, fontSize: textSize.subtitle, fontWeight: '500', color: palette.text },
});
