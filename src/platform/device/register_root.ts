// Android (and Node): the native side asks for the root component once the bundle has loaded.
import { registerRootComponent } from 'expo';
import type React from 'react';

export function registerRoot(App: React.ComponentType): void {
  registerRootComponent(App);
}
