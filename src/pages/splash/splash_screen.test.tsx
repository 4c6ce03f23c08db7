/*
 * Checks where the splash screen leads for different stored sessions, and that it waits for its
 * first frame. Each case starts a fresh shell on its own stored values, renders the screen and
 * reads the navigation from a shared log.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { StoreValue } from '../../platform/storage/secure_store';
import { freshShell, MapBackend, navigationLog, ShellFrame } from '../../test_support/shell_fixture';
import { SplashScreen } from './splash_screen';

// Jest lifts this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/shell_fixture').recordingContextModule(),
);

describe('splash screen', () => {
  test.each<[string, Record<string, StoreValue>, string]>([
    ['a new device', {}, '/LoginScreen'],
    ['an empty token although logged in', { isLoggedIn: true, token: '' }, '/LoginScreen'],
    ['a token without "isLoggedIn"', { token: 'abc' }, '/LoginScreen'],
    ['a token with "isLoggedIn" false', { isLoggedIn: false, token: 'abc' }, '/LoginScreen'],
    ['a session', { isLoggedIn: true, token: 'abc' }, '/NavigationScreen'],
  ])('with %s it replaces the stack after its first frame', async (_name, values, target) => {
    await freshShell(new MapBackend(values));
    render(
      <ShellFrame>
        <SplashScreen />
      </ShellFrame>,
    );
    // The first frame shows the name and has not navigated yet.
    expect(screen.getByText('KIOSK')).toBeTruthy();
    // Checked synchronously after the render; an immediate navigation would already be in the log.
    expect(navigationLog).toEqual([]);
    await waitFor(() => expect(navigationLog).toEqual([`replaceAll ${target}`]));
  });
});
