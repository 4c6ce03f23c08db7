// The stack the app's screens are on: the navigator, or before its code has arrived the first
// screens (splash and login). Navigation, the browser's history and the screen context act on
// whichever is in place, through this one handle.
import type { Navigator } from './screen_context';

export interface NavigationStack extends Navigator {
  /** Whether a screen lies beneath the top one. */
  canGoBack(): boolean;
  /** How many screens are on the stack (1: the first screen alone). */
  depth(): number;
}

let active: NavigationStack | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Puts `stack` in place (the one before it is done). */
export function setActiveStack(stack: NavigationStack): void {
  active = stack;
  notify();
}

/** Takes `stack` out of place, if it still is. */
export function clearActiveStack(stack: NavigationStack): void {
  if (active === stack) active = undefined;
}

export function activeStack(): NavigationStack | undefined {
  return active;
}

/** Called by the stack in place after its screens changed. */
export function stackChanged(stack: NavigationStack): void {
  if (active === stack) notify();
}

/** Runs `listener` after every change of the screens, and when another stack takes over. */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
