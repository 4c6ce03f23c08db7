import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text } from 'react-native';

import { OverlayHost } from './overlay/overlay_host';
import { OverlayStack } from '../platform/overlay/overlay_host_model';
import { createScreenContext } from '../platform/navigation/screen_context';
import {
  initSecureStore,
  resetSecureStoreForTests,
  secureStore,
  type SecureStoreBackend,
} from '../platform/storage/secure_store';
import { startUp } from '../start_up';
import { currentLanguage, setLanguage, tr } from '../translation/i18n';
import { useLanguage } from './use_language';
import { openLanguageSelector } from './language_selector';

// Two screens: an observer, and a plain component that asks to follow the language.
const TabLabel = observer(() => <Text testID="observer">{tr('Cart')}</Text>);
function PlainLabel() {
  useLanguage();
  return <Text testID="plain">{tr('Orders')}</Text>;
}

// The device storage (this preset resolves the Android backend, which needs the native module).
class DeviceStorage implements SecureStoreBackend {
  readonly items = new Map<string, string>();
  async loadAll() {
    return Object.fromEntries(this.items);
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async clear() {
    this.items.clear();
  }
}

let backend: DeviceStorage;

beforeEach(async () => {
  resetSecureStoreForTests();
  backend = new DeviceStorage();
  await initSecureStore(backend);
  setLanguage('ms');
});

function setUp() {
  const stack = new OverlayStack();
  const context = createScreenContext(
    { goTo: () => {}, replaceAll: () => {}, pushPage: () => {}, goBack: () => {} },
    stack,
  );
  render(
    <>
      <TabLabel />
      <PlainLabel />
      <OverlayHost stack={stack} />
    </>,
  );
  const open = () =>
    act(() => {
      openLanguageSelector(context);
    });
  return { stack, open };
}

const shown = () =>
  [screen.getByTestId('observer'), screen.getByTestId('plain')].map((t) => t.props.children);
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;

test.each(['tap outside', 'back'] as const)(
  'previewing English then dismissing (%s) returns every screen to the stored language',
  (how) => {
    const { stack, open } = setUp();
    open();
    expect(screen.getByText('please_select_language')).toBeTruthy();
    expect(checked('Bahasa Melayu')).toBe(true);
    expect(screen.getByText('Pilih Bahasa')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(shown()).toEqual(['Cart', 'Orders']);
    expect(checked('English')).toBe(true);
    expect(screen.getByText('Set Language')).toBeTruthy();

    if (how === 'tap outside') {
      const barriers = screen.getAllByTestId('overlay-barrier');
      fireEvent.press(barriers[barriers.length - 1]);
    } else {
      act(() => {
        stack.systemBack();
      });
    }
    expect(stack.isEmpty).toBe(true);
    expect(shown()).toEqual(['Troli', 'Pesanan']);
    expect(secureStore().read('language')).toBeUndefined();
  },
);

test('confirming stores the language, closes the sheet, and the next start opens in it', async () => {
  const { stack, open } = setUp();
  open();
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  fireEvent.press(screen.getByRole('button', { name: 'Set Language' }));
  expect(stack.isEmpty).toBe(true);
  expect(shown()).toEqual(['Cart', 'Orders']);
  expect(secureStore().read('language')).toBe('en');

  // Opening again starts from the stored choice.
  open();
  expect(checked('English')).toBe(true);
  act(() => {
    stack.closeAll();
  });
  expect(currentLanguage()).toBe('en');

  // A new start over the same device storage.
  await secureStore().flushed();
  resetSecureStoreForTests();
  act(() => setLanguage('ms'));
  // Start-up sets the language, which redraws the labels still on screen.
  const result = await act(() =>
    startUp({
      openStore: () => initSecureStore(backend),
      lockPortrait: async () => {},
      setLanguage,
    }),
  );
  expect(result.language).toBe('en');
  expect(currentLanguage()).toBe('en');
});

test('with the stored language erased (after a logout), a dismissed sheet sets Malay', () => {
  const { open } = setUp();
  act(() => setLanguage('en'));
  open();
  expect(checked('Bahasa Melayu')).toBe(true);
  fireEvent.press(screen.getAllByTestId('overlay-barrier')[0]);
  expect(currentLanguage()).toBe('ms');
});
