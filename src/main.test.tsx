import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from './main';
import { initSecureStore, resetSecureStoreForTests, type SecureStoreBackend } from './platform/secure_store';
import { currentLanguage } from './translation/i18n';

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

  it.each([
    ['no token', {}, '/SplashScreen', 'ms'],
    ['an empty token', { token: '', isLoggedIn: true }, '/SplashScreen', 'ms'],
    ['a stored token', { token: 'abc', language: 'en' }, '/NavigationScreen', 'en'],
  ])('with %s opens on its first route', async (_name, values, path, language) => {
    await initSecureStore(backendWith(values));
    render(<App />);
    expect(await screen.findByText(path, {}, waitLong)).toBeTruthy();
    expect(screen.queryByText(path === '/SplashScreen' ? '/NavigationScreen' : '/SplashScreen')).toBeNull();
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
    expect(await screen.findByText('/SplashScreen', {}, waitLong)).toBeTruthy();
  });
});
