import type { ExpoConfig } from 'expo/config';

// Build settings (EXPO_PUBLIC_*) come from the environment, with development values in .env;
// src/config.ts validates them when the app starts.
const config: ExpoConfig = {
  name: 'Kiosk POS',
  slug: 'kiosk-pos',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'my.kiosk.pos',
    adaptiveIcon: {
      backgroundColor: '#CA2020',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    // The page's title before the app runs: the app's own name, as the running app keeps it.
    name: 'KIOSK',
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    // Keep the session store out of Android backups.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    'expo-asset',
    'expo-font',
    // HTTPS only in release builds; loopback HTTP in development builds.
    './plugins/with_network_security.js',
  ],
};

export default config;
