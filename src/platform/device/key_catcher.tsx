// Node (the screen tests): no keyboard reaches the app.
import type { KeyCatcherProps } from './key_catcher_types';

export type { CaughtKey, KeyCatcherProps } from './key_catcher_types';

export function KeyCatcher(_props: KeyCatcherProps): null {
  return null;
}
