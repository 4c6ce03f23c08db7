// The browser tests' build of test_build.ts (chosen by metro.config.js when EXPO_PUBLIC_E2E=1): the
// debug lines go to the test runner, the test handle is installed, and ?demo=overlays shows the
// overlay demo page.
import React from 'react';

import { deferRoutesUntil } from '../route';
import { forwardDebugLinesToTests } from './e2e_debug_lines';
import { isOverlayDemoRequested, OverlayDemo } from './overlay_host_demo';

export function installTestControls(): void {
  // Before any line is written: the tests read every one.
  forwardDebugLinesToTests();
  // The hooks reach the sales controller and the database, so they load with the deferred routes,
  // which wait for them (the controller's test settings are in place before it exists).
  deferRoutesUntil(async () => (await import('./e2e_hooks')).installE2eHooks());
}

export function requestedTestPage(): React.ReactElement | null {
  return isOverlayDemoRequested() ? <OverlayDemo /> : null;
}
