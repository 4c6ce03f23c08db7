// Shared set-up of the shell screens' tests (splash, main screen frame, login): a screen context
// whose navigation is recorded, a secure store over a map the test can look into, and the frame
// the screens expect around them (safe-area insets, the overlay host).
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../components/overlay/overlay_host';
import { overlayStack } from '../platform/overlay/overlay_host_model';
import { registry } from '../platform/navigation/registry';
import {
  initSecureStore,
  resetSecureStoreForTests,
  type SecureStore,
  type StoreValue,
} from '../platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../platform/storage/memory_backend';
import { setLanguage } from '../translation/i18n';

import { navigationLog } from './recorded_navigation';

export {
  navigationLog,
  recordingContextModule,
  recordingScreenContext as recordingContext,
} from './recorded_navigation';

/** The device storage: a map of the JSON texts, as the backends keep them. */
export class MapBackend extends MemorySecureStoreBackend {
  constructor(values: Record<string, StoreValue> = {}) {
    super();
    for (const [k, v] of Object.entries(values)) this.data.set(k, JSON.stringify(v));
  }
  /** The stored values, decoded. */
  contents(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, JSON.parse(v) as unknown]));
  }
}

/** A fresh default store over `backend`, an empty registry, no overlays, Malay, no navigation. */
export async function freshShell(backend: MapBackend = new MapBackend()): Promise<SecureStore> {
  navigationLog.length = 0;
  overlayStack.closeAll();
  registry.clear();
  setLanguage('ms');
  resetSecureStoreForTests();
  return initSecureStore(backend);
}

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** `children` inside the safe-area frame, with the overlay host above them. */
export function ShellFrame({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {children}
      <OverlayHost />
    </SafeAreaProvider>
  );
}
