// What a build holds for the browser tests, chosen when the bundle is made: product builds get this
// inert module; the browser tests' build (EXPO_PUBLIC_E2E=1) gets test_build.e2e.tsx in its place
// (metro.config.js puts ".e2e" files first), so no test control ever ships in a product bundle.
import type React from 'react';

/** Installs the test controls; call once, before anything writes a debug line. */
export function installTestControls(): void {}

/** A page the address asks for instead of the app, when the build has one. */
export function requestedTestPage(): React.ReactElement | null {
  return null;
}
