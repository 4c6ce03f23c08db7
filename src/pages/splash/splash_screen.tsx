// The splash screen: the app's name on the warm gradient; once its first frame is on screen it
// replaces the stack with the main screen (a live session) or the login screen.
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { secureStore, type SecureStore } from '../../platform/storage/secure_store';
import { useAfterFirstFrame } from '../../platform/device/after_first_frame';
import { setStatusBar } from '../../platform/device/status_bar';
import { palette, textSize } from '../../theme';
import { tr } from '../../translation/i18n';

const GRADIENT = [palette.splashStart, palette.splashEnd] as const;

/** Where the splash screen leads: a session needs "isLoggedIn" true and a non-empty token. */
export function splashTarget(store: SecureStore): '/NavigationScreen' | '/LoginScreen' {
  const isLoggedIn = store.read('isLoggedIn') === true;
  const token = store.read('token');
  return isLoggedIn && typeof token === 'string' && token !== '' ? '/NavigationScreen' : '/LoginScreen';
}

function decide(context: ScreenContext): void {
  context.replaceAll(splashTarget(secureStore()));
}

export const SplashScreen = observer(function SplashScreen() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();

  useEffect(() => setStatusBar(palette.splashBar, false), []);
  // No timer beyond the first frame.
  useAfterFirstFrame(() => decide(context));

  return (
    <View style={styles.root}>
      {/* An app bar of height 0: only the status bar's strip, in its colour. */}
      <View style={{ height: insets.top, backgroundColor: palette.splashBar }} />
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.gradient}>
        <AppText style={styles.name}>{tr('app_name')}</AppText>
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.splashBar },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: palette.onAccent, fontSize: textSize.display },
});
