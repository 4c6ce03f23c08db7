import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import App, { startUpBeforeFirstRender } from './main';
import { NavigationController } from './pages/dashboard/navigation_controller';
import { LoginController } from './pages/login/login_controller';
import { registry } from './platform/navigation/registry';
import { appScreenContext } from './platform/navigation/screen_context_react';
import {
  initSecureStore,
  resetSecureStoreForTests,
  type SecureStoreBackend,
} from './platform/storage/secure_store';
import { currentLanguage } from './translation/i18n';

// The sales screens need the service and the database, which their own tests cover; here only
// the routes matter.
jest.mock('./pages/dashboard/navigation_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NavigationScreen: () => <Text>main screen</Text> };
});
jest.mock('./pages/carts/payment_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PaymentScreen: () => <Text>payment screen</Text> };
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

/** On the main screen: its controller stays under the payment screen and goes when login replaces
 *  the stack. */
async function expectMainRouteLifecycle(): Promise<void> {
  expect(registry.isRegistered(NavigationController)).toBe(true);
  act(() => appScreenContext.goTo('/PaymentScreen'));
  expect(await screen.findByText('payment screen')).toBeTruthy();
  act(() => appScreenContext.goBack());
  expect(registry.isRegistered(NavigationController)).toBe(true);
  act(() => appScreenContext.replaceAll('/LoginScreen'));
  expect(await screen.findByText('LOG MASUK')).toBeTruthy();
  expect(registry.isRegistered(NavigationController)).toBe(false);
  expect(registry.isRegistered(LoginController)).toBe(true);
}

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

  it('the main route keeps its controller under the payment screen and releases it when login replaces the stack', async () => {
    await initSecureStore(backendWith({ token: 'abc' }));
    render(<App />);
    await screen.findByText('main screen', {}, waitLong);
    await expectMainRouteLifecycle();
  });

  describe('with the start-up run before the first render (the web)', () => {
    it('draws the first screen in the first render and does not run the start-up again', async () => {
      const backend = backendWith({ language: 'en' });
      const loadAll = jest.fn(backend.loadAll);
      await initSecureStore({ ...backend, loadAll });
      await startUpBeforeFirstRender();
      render(<App firstScreensApart />);
      expect(screen.toJSON()).not.toBeNull();
      expect(await screen.findByText('LOGIN', {}, waitLong)).toBeTruthy();
      act(() => appScreenContext.replaceAll('/NavigationScreen'));
      expect(await screen.findByText('main screen', {}, waitLong)).toBeTruthy();
      expect(loadAll).toHaveBeenCalledTimes(1);
    });

    it('with a stored token still opens the main screen', async () => {
      await initSecureStore(backendWith({ token: 'abc' }));
      await startUpBeforeFirstRender();
      render(<App firstScreensApart />);
      expect(await screen.findByText('main screen', {}, waitLong)).toBeTruthy();
    });

    it('shows a failed start-up in the first render', async () => {
      let refuse: (e: Error) => void = () => {};
      const failing: SecureStoreBackend = {
        ...backendWith({}),
        loadAll: () => new Promise((_, reject) => (refuse = reject)),
      };
      const opening = initSecureStore(failing).catch(() => undefined);
      const started = startUpBeforeFirstRender();
      refuse(new Error('This browser gives the page no IndexedDB storage.'));
      await Promise.all([opening, started]);
      render(<App firstScreensApart />);
      expect(screen.getByText('This browser gives the page no IndexedDB storage.')).toBeTruthy();
    });
  });

  describe('with the first screens drawn before the navigator (the web)', () => {
    it('leads from the splash screen to the login screen, then hands over to the navigator for the main screen', async () => {
      await initSecureStore(backendWith({}));
      render(<App firstScreensApart />);
      expect(await screen.findByText('LOG MASUK', {}, waitLong)).toBeTruthy();
      expect(registry.isRegistered(LoginController)).toBe(true);
      // Back on the first screen stays there.
      act(() => appScreenContext.back());
      expect(screen.getByText('LOG MASUK')).toBeTruthy();

      act(() => appScreenContext.replaceAll('/NavigationScreen'));
      expect(await screen.findByText('main screen', {}, waitLong)).toBeTruthy();
      expect(screen.queryByText('LOG MASUK')).toBeNull();
      expect(registry.isRegistered(LoginController)).toBe(false);
      // The navigator is the stack from then on.
      await expectMainRouteLifecycle();
    });

    it('a move onto the login screen keeps it beneath in the navigator, with its controller', async () => {
      await initSecureStore(backendWith({ language: 'en' }));
      render(<App firstScreensApart />);
      await screen.findByText('LOGIN', {}, waitLong);
      const first = registry.find(LoginController);
      act(() => appScreenContext.goTo('/PaymentScreen'));
      expect(await screen.findByText('payment screen', {}, waitLong)).toBeTruthy();
      act(() => appScreenContext.goBack());
      expect(await screen.findByText('LOGIN')).toBeTruthy();
      // The navigator's login route joins the registrations before the first screens let go of them.
      expect(registry.find(LoginController)).toBe(first);
    });
  });
});
