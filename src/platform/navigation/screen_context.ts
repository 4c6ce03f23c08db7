// The screen context: the handle a controller operation receives from the screen that called it, to
// show dialogs and sheets over that screen and to navigate from it. It is plain code (no React), so
// controllers use it, and their tests build one over a recording navigator.
import type { ReactNode } from 'react';

import {
  overlayStack,
  type OverlayHandle,
  type OverlayRequest,
  type OverlayStack,
} from '../overlay/overlay_host_model';
import type { RoutePath } from './route_paths';

/** Builds a page pushed without a route of its own (the order-details page). */
export type PageBuilder = () => ReactNode;

/** Route arguments passed along with a path. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The named-route navigator, by path. */
export interface Navigator {
  /** Goes to the route `path` on top of the current one. */
  goTo(path: RoutePath, args?: RouteArgs): void;
  /** Replaces the whole stack with the route `path`. */
  replaceAll(path: RoutePath, args?: RouteArgs): void;
  /** Pushes a page built by `build` on top of the current route. */
  pushPage(build: PageBuilder): void;
  /** Goes back one screen. */
  goBack(): void;
}

export interface ScreenContext extends Navigator {
  readonly overlays: OverlayStack;
  /** Shows a dialog or sheet over the screen; returns at once with its handle. */
  show(request: OverlayRequest): OverlayHandle;
  /** Closes the topmost dialog or sheet if one is open (whatever its own rules), otherwise goes
   *  back one screen. */
  back(): void;
}

export function createScreenContext(
  navigator: Navigator,
  overlays: OverlayStack = overlayStack,
): ScreenContext {
  return {
    overlays,
    show: (request) => overlays.open(request),
    back: () => {
      if (!overlays.closeTop()) navigator.goBack();
    },
    goTo: (path, args) => navigator.goTo(path, args),
    replaceAll: (path, args) => navigator.replaceAll(path, args),
    pushPage: (build) => navigator.pushPage(build),
    goBack: () => navigator.goBack(),
  };
}

/** Opens a modal bottom sheet holding `render()`; a tap beside it, a drag down or the system back
 *  close it without a result. `onClosed` runs once after it has closed, however that happened. */
export function showModalBottomSheet(
  context: ScreenContext,
  render: () => ReactNode,
  onClosed?: (result: unknown) => void,
): OverlayHandle {
  return context.show({ view: { kind: 'sheet', render }, tapOutside: 'close', back: 'close', onClosed });
}
