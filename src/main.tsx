// Entry point: runs the start-up sequence, then the navigator at the first route.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColumn } from './platform/device/app_column';
import { followBrowserHistory } from './platform/device/browser_history';
import { debugLog } from './platform/debug';
import { errorMessage } from './platform/error_message';
import { loadAppFonts, navigationFonts } from './platform/device/fonts';
import { OverlayHost } from './components/overlay/overlay_host';
import { navigationRef, PAGE_ROUTE, PageHost } from './platform/navigation/screen_context_react';
import { initSecureStore } from './platform/storage/secure_store';
import { installTestControls, requestedTestPage } from './test_controls/test_build';
import { startUp, type StartUpResult } from './start_up';
import { colors } from './theme';
import { setLanguage, tr } from './translation/i18n';
import { loadDeferredRoutes, Routes, type RoutePath } from './route';

type RouteParams = { [P in RoutePath]: undefined } & { [PAGE_ROUTE]: { pageId: string } };

const Stack = createNativeStackNavigator<RouteParams>();

// Inert in a product build (the module is chosen when the bundle is made).
installTestControls();

/** How long after start-up the code beyond the login screen is fetched: the first screens are
 *  drawn by then, and nobody logs in faster (a quicker login loads it on entering the route). */
const DEFERRED_LOAD_DELAY_MS = 500;

function scheduleDeferredLoad(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, DEFERRED_LOAD_DELAY_MS);
}

function preloadDeferredRoutes(): Promise<void> {
  return loadDeferredRoutes().catch((e: unknown) => {
    // Entering such a route loads it again and shows the message if that fails too.
    debugLog(`loading ahead the screens beyond login failed: ${errorMessage(e)}`);
  });
}

export function runStartUp(): Promise<StartUpResult> {
  return startUp({
    openStore: () => initSecureStore(),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    setLanguage,
  });
}

type Phase =
  { kind: 'starting' } | { kind: 'ready'; result: StartUpResult } | { kind: 'failed'; message: string };

export default function App() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    let live = true;
    // The fonts load beside the start-up sequence, so the first screen is drawn in Poppins.
    Promise.all([runStartUp(), loadAppFonts()])
      .then(async ([result]) => {
        // A start straight into the main screen waits for its code, so it is drawn at once;
        // otherwise that code comes in the background once the first screens are up.
        if (result.firstRoute === '/NavigationScreen') await loadDeferredRoutes();
        else scheduleDeferredLoad(() => void preloadDeferredRoutes());
        return result;
      })
      .then(
        (result) => live && setPhase({ kind: 'ready', result }),
        (e: unknown) => live && setPhase({ kind: 'failed', message: errorMessage(e) }),
      );
    return () => {
      live = false;
    };
  }, []);

  // Nothing is shown until the store is loaded and the orientation request has been answered.
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') {
    // The store could not be opened, so the language is unknown: the message is shown as given.
    return (
      <View style={styles.placeholder}>
        <Text style={styles.placeholderText}>{phase.message}</Text>
      </View>
    );
  }

  const testPage = requestedTestPage();
  if (testPage) return testPage;

  // Every dialog and sheet is drawn by the overlay host, above the navigator.
  return (
    <AppColumn>
      <NavigationContainer
        ref={navigationRef}
        // On the web the browser's back and forward move between the app's screens.
        onReady={followBrowserHistory}
        theme={{ ...DefaultTheme, fonts: navigationFonts }}
        // The browser tab shows the app's name, not the route's path.
        documentTitle={{ formatter: () => tr('app_name') }}
      >
        <Stack.Navigator
          initialRouteName={phase.result.firstRoute}
          // The iOS-style horizontal slide for every route change.
          screenOptions={{
            headerShown: false,
            gestureEnabled: false,
            animation: 'ios_from_right',
            // The screens beneath the top one do not redraw (the main screens share one controller).
            freezeOnBlur: true,
          }}
        >
          {Routes.routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.page}
              options={{ gestureEnabled: route.gestureEnabled }}
            />
          ))}
          <Stack.Screen name={PAGE_ROUTE} component={PageHost} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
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
  placeholderText: { color: colors.onSurface, fontSize: 16 },
});
