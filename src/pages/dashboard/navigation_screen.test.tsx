/*
 * Renders the dashboard's navigation screen with a real controller over a map-backed store and
 * checks the tab bar, the cart badge, the drawer and logout. Before each test a new backend is
 * filled from `SESSION`, the shell is set up on it, and a controller is registered and the screen
 * rendered, so no cart or language choice carries over. Results are read from three places: the
 * rendered tree, the controller's state, and what lies outside both, namely `navigationLog` and
 * the backend's contents. The session language is Malay, hence labels such as "Troli" and "Log
 * Keluar".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Linking } from 'react-native';

import { captureDebug } from '../../platform/debug';

import { overlayStack } from '../../platform/overlay/overlay_host_model';
import type { StoreKey } from '../../platform/storage/secure_store';
import { put } from '../../platform/navigation/registry';
import { currentLanguage } from '../../translation/i18n';
import { Product } from '../../records/product';
import { freshShell, MapBackend, navigationLog, ShellFrame } from '../../test_support/shell_fixture';
import { NavigationController } from './navigation_controller';
import { NavigationScreen } from './navigation_screen';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/shell_fixture').recordingContextModule(),
);

// The tabs are their own screens with their own tests; here each is a field that keeps what was
// typed in it only as long as it stays mounted.
function mockTab(name: string) {
  // Fetched here rather than taken from the imports because Jest lifts the `jest.mock` calls above
  // them: a factory can run while the screen module is still loading.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  function Tab() {
    const [text, setText] = useState('');
    return <TextInput accessibilityLabel={`${name} field`} value={text} onChangeText={setText} />;
  }
  return Tab;
}
// The factory may name `mockTab` only because of its "mock" prefix, which Jest's hoisting requires
// of outer names; as a function declaration it is callable before the module body runs.
jest.mock('./home_tab', () => ({ HomeTab: mockTab('home') }));
jest.mock('../carts/cart_tab', () => ({ CartTab: mockTab('cart') }));
jest.mock('../orders/orders_tab', () => ({ OrdersTab: mockTab('orders') }));
jest.mock('../settings/settings_tab', () => ({ SettingsTab: mockTab('settings') }));

/**
 * Logout tests compare the backend with this whole object and walk its keys, so a key added here
 * is checked too. "introViewed" is left out on purpose of those checks: after a logout its
 * presence shows that it was written then.
 */
const SESSION = {
  language: 'ms',
  token: 'tok',
  refreshToken: 'ref',
  isLoggedIn: true,
  roles: [{ id: 1, name: 'cashier' }],
  kiosks: [{ id: 1, code: 'K001', name: 'Kiosk Satu' }],
  kiosk_id: 2,
  kiosk_code: 'K002',
};

let quiet: ReturnType<typeof captureDebug>;
beforeAll(() => {
  quiet = captureDebug({ quiet: true });
});
afterAll(() => quiet.stop());

let backend: MapBackend;
let controller: NavigationController;

// The backend goes to the shell before the controller is built, because the controller takes
// `secureStore()` in a field initialiser, at construction.
beforeEach(async () => {
  backend = new MapBackend(SESSION);
  await freshShell(backend);
  // Registered as the route's binding would; its start-up loads need the service and are not run.
  controller = new NavigationController();
  put(controller);
  render(
    <ShellFrame>
      <NavigationScreen />
    </ShellFrame>,
  );
  // The icon font finishes loading.
  await act(async () => {});
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Comparing this list with a one-element array proves both which tab is selected and that no
 * second one is.
 */
const selectedTabs = () => screen.getAllByRole('tab', { selected: true });
// Drawn over the bar beside the Cart tab's icon, hidden from assistive technology.
const badge = () => screen.queryByText(/^-?\d+$/, { includeHiddenElements: true });

/** Lets the drawer's slide run to its end. */
const slide = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));

/**
 * The slide runs in real time, so callers must await this before they use the drawer's entries.
 */
async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await slide();
}

describe('tabs', () => {
  test('Home is shown first; each tab keeps its typed text while another is shown', () => {
    expect(selectedTabs()).toEqual([tab('Home')]);
    expect(screen.getByLabelText('home field')).toBeTruthy();
    expect(screen.queryByLabelText('cart field')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('home field'), 'teh');
    fireEvent.press(tab('Pesanan'));
    expect(controller.tabIndex).toBe(2);
    expect(selectedTabs()).toEqual([tab('Pesanan')]);
    // Not found means hidden from the query, not unmounted: the mock keeps its text in local
    // state, so "teh" coming back below proves that the tab stayed mounted.
    expect(screen.queryByLabelText('home field')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('orders field'), 'TX9');

    fireEvent.press(tab('Home'));
    expect(screen.getByLabelText('home field').props.value).toBe('teh');
    fireEvent.press(tab('Pesanan'));
    expect(screen.getByLabelText('orders field').props.value).toBe('TX9');
  });

  test('the cart badge appears with the number of pieces, hides on the Cart tab and when the cart empties', () => {
    const tea = new Product({ id: 1, code: 'P1', name: 'Teh', price: 3 });
    const satay = new Product({ id: 2, code: 'P2', name: 'Satay', price: 12.5 });
    expect(badge()).toBeNull();

    act(() => controller.insertUpdateCart(tea, 1, ''));
    expect(badge()).toHaveTextContent('1');
    // The badge adds quantities, not lines: 1 tea and 3 satay give 4, where counting lines would
    // give 2.
    act(() => controller.insertUpdateCart(satay, 3, 'pedas'));
    expect(badge()).toHaveTextContent('4');

    fireEvent.press(tab('Troli'));
    expect(badge()).toBeNull();
    fireEvent.press(tab('Home'));
    expect(badge()).toHaveTextContent('4');

    act(() => {
      controller.removeCartLine(1);
      controller.removeCartLine(0);
    });
    // The badge pattern would match "0" as well, so null means that no number is drawn for an
    // empty cart.
    expect(badge()).toBeNull();
  });
});

describe('drawer', () => {
  test('shows the operator header, the entries, the brand and the version line', async () => {
    await openDrawer();
    for (const label of ['My Notifications', 'Laman Web', 'Change Language', 'Log Keluar']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText(`copyright ${new Date().getFullYear()} Lorvane`)).toBeTruthy();
    // Both version fields are still empty strings because `onInit`, which starts reading the
    // package info, is not run here.
    expect(screen.getByText('Version  ()')).toBeTruthy();
    act(() =>
      runInAction(() => {
        controller.appVersion = '1.0.0';
        controller.appBuildNumber = '7';
      }),
    );
    expect(screen.getByText('Version 1.0.0 (7)')).toBeTruthy();

    // A tap beside the drawer closes it (the scrim is not offered to screen readers).
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    await slide();
    expect(screen.queryByText('My Notifications')).toBeNull();
  });

  test('Website opens the service address without its trailing "/" and leaves the drawer open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Laman Web' }));
    // The whole string is compared, so an address that kept its final slash would fail.
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080');
    expect(screen.getByText('My Notifications')).toBeTruthy();
    open.mockRestore();
  });

  test('a language tapped in the sheet is undone when the sheet is dismissed, and kept when confirmed', async () => {
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The tap alone already translates the tab bar, before anything is confirmed; that is what
    // dismissing has to undo.
    expect(tab('Cart')).toBeTruthy();

    // More than one barrier may be mounted; the last is taken as the topmost, the sheet's.
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    expect(overlayStack.isEmpty).toBe(true);
    expect(currentLanguage()).toBe('ms');
    expect(tab('Troli')).toBeTruthy();

    // The drawer is still open beneath the dismissed sheet, so it is not opened again.
    fireEvent.press(screen.getByRole('button', { name: 'Change Language' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(screen.getByRole('button', { name: 'Set Language' }));
    expect(overlayStack.isEmpty).toBe(true);
    expect(currentLanguage()).toBe('en');
    expect(tab('Cart')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  test('"No" in the logout dialog changes nothing', async () => {
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Log Keluar' }));
    expect(screen.getByText('Adakah anda pasti?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
    expect(overlayStack.isEmpty).toBe(true);
    expect(navigationLog).toEqual([]);
    // Pending writes are waited out first, so that a late erase would show up in the comparison.
    await controller.storage.flushed();
    expect(backend.contents()).toEqual(SESSION);
  });

  test('the login screen comes only once the erase is stored: a reload then finds no session', async () => {
    let release: () => void = () => {};
    // Bound before `clear` is replaced on the same object, so the replacement can still run the
    // real erase. Its promise settles only after `release` is called and that erase has finished.
    const clear = backend.clear.bind(backend);
    backend.clear = () => new Promise<void>((resolve) => (release = () => void clear().then(resolve)));
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Log Keluar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    await waitFor(() => expect(controller.storage.has('token')).toBe(false));
    // An absence cannot be awaited, so a premature navigation is given 20 ms to appear. The token
    // has already left the store's memory while the backend's erase is held.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigationLog).toEqual([]);
    release();
    await waitFor(() => expect(navigationLog).toEqual(['replaceAll /LoginScreen']));
    // Read without `flushed()`: "introViewed" must already be in the backend when the login screen
    // is shown.
    expect(backend.contents()).toEqual({ introViewed: true });
  });

  test('"Yes" erases the store, leaves only "introViewed" and replaces the stack with the login screen', async () => {
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Log Keluar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    // No unsent order of this operator: nothing more is asked.
    await waitFor(() => expect(navigationLog).toEqual(['replaceAll /LoginScreen']));
    await controller.storage.flushed();
    expect(backend.contents()).toEqual({ introViewed: true });
    // The backend was checked above; this checks that the store's own view has dropped each
    // session key as well.
    for (const key of Object.keys(SESSION) as StoreKey[]) expect(controller.storage.has(key)).toBe(false);
    // The texts stay in the language of the session until the next start.
    expect(currentLanguage()).toBe('ms');
  });
});
