import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { showAdminActionDialog } from '../../components/dialog_util';
import { OverlayHost } from '../../components/overlay/overlay_host';
import { createScreenContext, type Navigator } from '../../platform/navigation/screen_context';
import { overlayStack } from '../../platform/overlay/overlay_host_model';
import { MemorySecureStoreBackend } from '../../platform/storage/memory_backend';
import { SecureStore } from '../../platform/storage/secure_store';
import { CounterLock, lockTiming } from '../../sales/counter_lock';
import { setLanguage } from '../../translation/i18n';
import { ServiceResult } from '../../webservice/repository/service_result';
import { LoginResponse } from '../../webservice/response/login_response';
import { LockFrame } from './lock_screen';
import { lockTill } from './set_pin_sheet';

/**
 * Navigation does nothing here; the context matters for its overlay stack, the same one
 * `OverlayHost` draws from.
 */
const navigator: Navigator = { goTo: () => {}, replaceAll: () => {}, pushPage: () => {}, goBack: () => {} };
const context = createScreenContext(navigator, overlayStack);

async function setUp() {
  setLanguage('en');
  const store = await SecureStore.open(new MemorySecureStoreBackend());
  store.write('token', 'demo-token');
  store.write('isLoggedIn', true);
  store.write('kiosks', []);
  store.write('operator', 'demo');
  const lock = new CounterLock({ store: () => store });
  // The login always answers `success: false`, so no test here can unlock with a password.
  const release = lock.attach({
    busy: () => false,
    login: () => Promise.resolve(ServiceResult.success(LoginResponse.fromJson({ success: false }))),
    operatorChanged: () => {},
  });
  // The navigator's back listener, subscribed before the lock's, as in the app.
  const backs: string[] = [];
  // React Native calls back listeners newest first and stops at the first that returns true.
  // Subscribed before the lock's, this one hears a press only if nothing later took it.
  const navigatorBack = BackHandler.addEventListener('hardwareBackPress', () => {
    backs.push('navigator');
    return true;
  });
  render(
    <LockFrame lock={lock}>
      <Text>the till</Text>
      <OverlayHost />
    </LockFrame>,
  );
  return {
    lock,
    backs,
    /** Leaves the main screen: the lock lets go. */
    release: () => act(() => release()),
    // The second test has already released the lock by now, so `release` must tolerate a second
    // call.
    done: () => {
      act(() => release());
      navigatorBack.remove();
      act(() => overlayStack.closeAll());
    },
  };
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * `lockTiming` is a shared object: its value is kept here so that `afterEach` can put it back.
 */
const second = lockTiming.secondMs;
beforeEach(() => {
  // The wait after a wrong PIN, shortened.
  lockTiming.secondMs = 5;
});
afterEach(() => {
  lockTiming.secondMs = second;
  setLanguage('ms');
});

test('"Lock" without a PIN offers Set PIN, then locks; the PIN unlocks, a wrong one says so', async () => {
  const { lock, done } = await setUp();
  act(() => lockTill(context, lock));
  fireEvent.changeText(screen.getByTestId('set-pin-1'), '2468');
  fireEvent.changeText(screen.getByTestId('set-pin-2'), '2468');
  fireEvent.press(screen.getByRole('button', { name: 'Set PIN' }));
  await screen.findByText('The till is locked', {}, { timeout: 5000 });
  expect(screen.getByText('Signed in: demo')).toBeTruthy();
  // The till beneath is hidden from assistive tech and takes no touches.
  expect(screen.queryByText('the till')).toBeNull();
  // Found only with hidden elements included, so the till is still mounted beneath the lock and
  // not removed.
  expect(screen.getByText('the till', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('lock-pin'), '1111');
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await screen.findByText('Wrong PIN', {}, { timeout: 5000 });
  // One wrong PIN leaves 4, so the count began at 5.
  expect(screen.getByText('Tries left: 4')).toBeTruthy();
  // 10 ms spans two of the shortened 5 ms seconds, letting the wait after the wrong PIN pass
  // before the next try.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  fireEvent.changeText(screen.getByTestId('lock-pin'), '2468');
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull(), { timeout: 5000 });
  expect(screen.getByText('the till')).toBeTruthy();
  done();
});

test('locked, the back key reaches neither the navigator nor a dialog beneath', async () => {
  const { lock, backs, release, done } = await setUp();
  act(() => lock.lock());
  // No PIN: the password is asked for.
  expect(screen.getByTestId('lock-password')).toBeTruthy();
  // A dialog opened beneath while locked subscribes after the lock; the lock still comes first.
  act(() => showAdminActionDialog(context, 'Title', 'Message', 'No', 'Yes', () => {}));
  pressBack();
  pressBack();
  expect(backs).toEqual([]);
  // The dialog is the single entry, so neither press closed it.
  expect(overlayStack.entries).toHaveLength(1);
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  // The dialog goes first, so that after the release the navigator's listener is the one left to
  // take the press.
  act(() => overlayStack.closeAll());
  release();
  pressBack();
  // Exactly one entry: the two presses made while locked were swallowed, not delivered later.
  expect(backs).toEqual(['navigator']);
  done();
});
