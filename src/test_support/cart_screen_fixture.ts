// Shared set-up of the sales screens' tests: a sales controller over an in-memory store, registered
// as the route's binding would, a screen context whose navigation is recorded, and the screen drawn
// under that context's dialogs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../components/overlay/overlay_host';
import { captureDebug } from '../platform/debug';
import { registry } from '../platform/navigation/registry';
import { initSecureStore, resetSecureStoreForTests } from '../platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../platform/storage/memory_backend';
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { navigationLog, recordingScreenContext as testScreenContext } from './recorded_navigation';

export {
  navigationLog,
  recordingContextModule as screenContextModule,
  recordingScreenContext as testScreenContext,
} from './recorded_navigation';

/** `screen` with the test context's overlay host above it, so its dialogs are drawn too. */
export function renderWithOverlays(screen: React.ReactElement): ReturnType<typeof render> {
  return render(
    React.createElement(
      React.Fragment,
      null,
      screen,
      React.createElement(OverlayHost, { stack: testScreenContext.overlays }),
    ),
  );
}

/** A fresh controller registered for the screens; `onInit` does not run (no service, no store). */
export async function setUpController(): Promise<NavigationController> {
  navigationLog.length = 0;
  testScreenContext.overlays.closeAll();
  resetSecureStoreForTests();
  await initSecureStore(new MemorySecureStoreBackend());
  registry.clear();
  const controller = new NavigationController();
  registry.put(controller);
  return controller;
}

/** Keeps the controller's diagnostic lines off the test output for the whole file, and loads
 *  the icon font first (the icons would otherwise redraw once it loads, after the test). */
export function quietDebugLines(): void {
  let capture: ReturnType<typeof captureDebug> | undefined;
  beforeAll(async () => {
    capture = captureDebug({ quiet: true });
    await MaterialCommunityIcons.loadFont();
  });
  afterAll(() => capture?.stop());
}
