import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './main';
import { initSecureStore, resetSecureStoreForTests, type SecureStoreBackend } from './platform/secure_store';
import { currentLanguage } from './translation/i18n';

// The main screen needs the service and the database, which the logic tests cover; here only
// which route start-up opens matters.
jest.mock('./pages/dashboard/navigation_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NavigationScreen: () => <Text>main screen</Text> };
});

function backendWith(values: Record<string, unknown>): SecureStoreBackend {
  const data = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    loadAll: async () => Object.fromEntries(data),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

// Generous: the first render on a cold transform cache loads the whole navigation stack.
const waitLong = { timeout: 10000 };

describe('root component', () => {
  beforeEach(() => resetSecureStoreForTests());

  // Without a token start-up opens the splash screen, which leads to the login screen.
  it.each([
    ['no token', {}, 'LOG MASUK', 'ms'],
    ['an empty token', { token: '', isLoggedIn: true, language: 'en' }, 'LOGIN', 'en'],
    ['a stored token', { token: 'abc', language: 'en' }, 'main screen', 'en'],
  ])('with %s opens the right screen in the stored language', async (_name, values, text, language) => {
    await initSecureStore(backendWith(values));
    render(<App />);
    expect(await screen.findByText(text, {}, waitLong)).toBeTruthy();
    expect(currentLanguage()).toBe(language);
  });

  it('shows nothing until the store has loaded', async () => {
    let release: () => void = () => {};
    const loaded = new Promise<void>((r) => (release = r));
    const backend = backendWith({});
    const slow: SecureStoreBackend = { ...backend, loadAll: () => loaded.then(() => backend.loadAll()) };
    const opening = initSecureStore(slow);
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    release();
    await opening;
    expect(await screen.findByText('LOG MASUK', {}, waitLong)).toBeTruthy();
  });
});
