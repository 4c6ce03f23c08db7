// The browser: the root component's first render runs in the same task as its registration, not in
// a task of React's scheduler queued behind whatever the page has waiting (font and network
// replies): the start-up sequence has already run, and that render draws the first screen.
import { registerRootComponent } from 'expo';
import type React from 'react';
import { flushSync } from 'react-dom';

export function registerRoot(App: React.ComponentType): void {
  flushSync(() => registerRootComponent(App));
}
