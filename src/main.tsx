// Entry point: runs the start-up sequence, then the first screens and the navigator.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigatorProps } from './app_navigator';
import { appNavigatorModule } from './app_navigator_module';
import { AppColumn } from './platform/device/app_column';
import { followBrowserHistory } from './platform/device/browser_history';
import { debugLog } from './platform/debug';
import { errorMessage } from './platform/error_message';
import { loadAppFonts } from './platform/device/fonts';
import { OverlayHost } from './components/overlay/overlay_host';
import { TillElsewhere } from './components/till_elsewhere';
import { dataKeeping } from './platform/device/data_keeping';
import { restartApp } from './platform/device/restart_app';
import { tillLock } from './platform/device/till_lock';
import { stopDatabase } from './platform/sqlite/database_stop';
import { sheetViewModule } from './components/overlay/sheet_view_module';
import { FirstScreens } from './platform/navigation/first_screens';
import { FIRST_SCREENS_APART } from './platform/detection';
import { FirstScreensStack, type StackRoute } from './platform/navigation/first_screens_stack';
import { initSecureStore } from './platform/storage/secure_store';
import { installTestControls, requestedTestPage } from './test_controls/test_build';
import { holdTill, lockPortrait } from './early_requests';
import { startUp, type StartUpResult } from './start_up';
import { colors, textSize } from './theme';
import { setLanguage, tr } from './translation/i18n';
import { loadDeferredRoutes, Routes } from './route';
import { preloadHttpClient } from './webservice/api_service_provider';

// Inert in a product build (the module is chosen when the bundle is made).
installTestControls();

/** How long after start-up the code beyond the login screen is fetched: the first screens are
 *  drawn by then, and nobody logs in faster (a quicker login loads it on leaving the screen). */
const DEFERRED_LOAD_DELAY_MS = 500;

/** The routes drawn before the navigator: the splash screen only ever replaces the stack with the
 *  login screen (or the main screen), and the login screen with the main screen. */
const FIRST_SCREEN_PATHS = ['/SplashScreen', '/LoginScreen'] as const;
const firstScreens = Routes.routes.filter((route) =>
  (FIRST_SCREEN_PATHS as readonly string[]).includes(route.name),
);

function scheduleDeferredLoad(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, DEFERRED_LOAD_DELAY_MS);
}

/** The code beyond the first screens: their routes, the navigator and the HTTP library. */
function preloadDeferredRoutes(): Promise<void> {
  preloadHttpClient();
  return loadDeferredRoutes().then(
    () => undefined,
    (e: unknown) => {
      // Leaving the first screens loads it again and shows the message if that fails too.
      debugLog(`loading ahead the screens beyond login failed: ${errorMessage(e)}`);
    },
  );
}

export function runStartUp(): Promise<StartUpResult> {
  return startUp({
    openStore: () => initSecureStore(),
    lockPortrait,
    setLanguage,
    holdTill,
    askToKeepData: () => dataKeeping.askToKeep(),
  });
}

/** Takes the till from the tab that holds it, then starts this one again on it. */
function takeOverTill(): void {
  tillLock.takeOver().then(restartApp, (e: unknown) => {
    debugLog(`till take-over failed: ${errorMessage(e)}`);
    restartApp();
  });
}

/** The start-up sequence with the fonts loading beside it, so the first screen is drawn in Poppins. */
function startUpWithFonts(): Promise<StartUpResult> {
  return Promise.all([runStartUp(), loadAppFonts()]).then(([result]) => result);
}

type Settled = { ok: true; result: StartUpResult } | { ok: false; error: unknown };

/** A start-up run before the app was first drawn, for the app mounted next to take over. */
let settledBeforeRender: Settled | undefined;

/**
 * Runs the start-up sequence before the app is first drawn; resolves once it has succeeded or
 * failed. The app mounted next then draws its first screen (or the failure) in its first render,
 * instead of drawing nothing, running the sequence and drawing again.
 */
export function startUpBeforeFirstRender(): Promise<void> {
  return startUpWithFonts().then(
    (result) => void (settledBeforeRender = { ok: true, result }),
    (error: unknown) => void (settledBeforeRender = { ok: false, error }),
  );
}

function takeSettledStartUp(): Settled | undefined {
  const settled = settledBeforeRender;
  settledBeforeRender = undefined;
  return settled;
}

/** How the first screens are left for the navigator: set by the app's effect; a leave before that
 *  waits for it. */
class FirstScreensLeave {
  private open: ((routes: readonly StackRoute[]) => void) | undefined;
  private pending: readonly StackRoute[] | undefined;

  readonly leave = (routes: readonly StackRoute[]): void => {
    if (this.open) this.open(routes);
    else this.pending = routes;
  };

  openWith(open: (routes: readonly StackRoute[]) => void): void {
    this.open = open;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) open(pending);
  }
}

/** The first screens' stack for a start-up that leads to the splash screen; `leave` opens the
 *  navigator with the routes the stack is left for. */
function firstScreensStack(
  result: StartUpResult,
  leave: (routes: readonly StackRoute[]) => void,
): FirstScreensStack {
  return new FirstScreensStack(result.firstRoute, FIRST_SCREEN_PATHS, leave);
}

type Navigator = React.ComponentType<AppNavigatorProps>;
/** The counter's lock over the navigator and the overlays (it comes with the navigator's code). */
type LockFrameType = React.ComponentType<{ children: React.ReactNode }>;

type Phase =
  | { kind: 'starting' }
  | { kind: 'first'; stack: FirstScreensStack }
  | { kind: 'navigator'; Navigator: Navigator; Frame: LockFrameType; routes: readonly StackRoute[] }
  | { kind: 'failed'; message: string }
  /** Another tab holds the till. */
  | { kind: 'elsewhere' };

export interface AppProps {
  /** Draw the splash and login screens before the navigator's code has arrived. */
  firstScreensApart?: boolean;
}

export default function App({ firstScreensApart = FIRST_SCREENS_APART }: AppProps) {
  const [settled] = useState(takeSettledStartUp);
  const [leave] = useState(() => new FirstScreensLeave());
  const [phase, setPhase] = useState<Phase>(() => {
    if (settled?.ok === false) return { kind: 'failed', message: errorMessage(settled.error) };
    if (settled?.ok && settled.result.till === 'elsewhere') return { kind: 'elsewhere' };
    if (settled?.ok && settled.result.firstRoute === '/SplashScreen' && firstScreensApart) {
      return { kind: 'first', stack: firstScreensStack(settled.result, leave.leave) };
    }
    return { kind: 'starting' };
  });
  const drawnAtOnce = useRef(phase.kind !== 'starting');

  useEffect(() => {
    let live = true;
    const show = (next: Phase) => live && setPhase(next);
    const fail = (e: unknown) => show({ kind: 'failed', message: errorMessage(e) });
    // Another tab took the till over: this one lets go of the database and shows why it stopped.
    const stopListening = tillLock.onLost(() => {
      stopDatabase(tr('till_elsewhere_title'));
      show({ kind: 'elsewhere' });
    });
    const openNavigator = (routes: readonly StackRoute[]) => {
      // The sheets' frame is asked for beside; a sheet opened before it arrives loads it again.
      sheetViewModule.get().catch(() => undefined);
      return appNavigatorModule
        .get()
        .then((m) => show({ kind: 'navigator', Navigator: m.AppNavigator, Frame: m.LockFrame, routes }));
    };
    leave.openWith((routes) => void openNavigator(routes).catch(fail));
    if (drawnAtOnce.current) {
      // The first screens or the failure were drawn in the first render.
      if (settled?.ok && settled.result.till === 'held') {
        scheduleDeferredLoad(() => void preloadDeferredRoutes());
      }
      return () => {
        live = false;
        stopListening();
      };
    }
    (settled?.ok ? Promise.resolve(settled.result) : startUpWithFonts())
      .then(async (result) => {
        if (result.till === 'elsewhere') {
          show({ kind: 'elsewhere' });
          return;
        }
        const first = [{ name: result.firstRoute }];
        if (result.firstRoute === '/NavigationScreen') {
          // A start straight into the main screen waits for its code, so it is drawn at once.
          preloadHttpClient();
          await loadDeferredRoutes();
          return openNavigator(first);
        }
        // Otherwise that code comes in the background once the first screens are up.
        scheduleDeferredLoad(() => void preloadDeferredRoutes());
        if (!firstScreensApart) return openNavigator(first);
        show({ kind: 'first', stack: firstScreensStack(result, leave.leave) });
      })
      .catch(fail);
    return () => {
      live = false;
      stopListening();
    };
  }, [firstScreensApart, settled, leave]);

  // Nothing is shown until the store is loaded and the orientation request has been answered.
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') {
    // The store could not be opened (the language is unknown), or the code of the screens could
    // not be loaded: the message is shown as given.
    return (
      <View style={styles.placeholder}>
        <Text style={styles.placeholderText}>{phase.message}</Text>
      </View>
    );
  }

  if (phase.kind === 'elsewhere') {
    return (
      <AppColumn>
        <TillElsewhere onTakeOver={takeOverTill} />
      </AppColumn>
    );
  }

  const testPage = requestedTestPage();
  if (testPage) return testPage;

  // Every dialog and sheet is drawn by the overlay host, above the screens; the counter's lock
  // covers both once the navigator is up (the first screens have nobody signed in to lock).
  if (phase.kind === 'first') {
    return (
      <AppColumn>
        <FirstScreens stack={phase.stack} screens={firstScreens} onReady={followBrowserHistory} />
        <OverlayHost />
      </AppColumn>
    );
  }
  return (
    <AppColumn>
      <phase.Frame>
        <phase.Navigator routes={phase.routes} />
        <OverlayHost />
      </phase.Frame>
    </AppColumn>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  placeholderText: { color: colors.onSurface, fontSize: textSize.subtitle },
});
