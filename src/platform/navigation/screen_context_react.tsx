// The screen context of the app. There is one stack and one overlay host, so every screen shares one
// context; it acts on the stack in place (app_stack.ts), which also works from code outside React.
import React, { useEffect } from 'react';

import { debugLog } from '../debug';
import { activeStack, type NavigationStack } from './app_stack';
import { useRouteScope } from './route_scope';
import { createScreenContext, type Navigator, type PageBuilder, type ScreenContext } from './screen_context';

/** The route name under which pages without a route of their own are pushed (see `PageHost`). */
export const PAGE_ROUTE = '/Page';

const pages = new Map<string, PageBuilder>();
let nextPage = 1;

/** Keeps `build` for `PageHost`; the page's route argument. */
export function registerPage(build: PageBuilder): { pageId: string } {
  const pageId = `page-${nextPage++}`;
  pages.set(pageId, build);
  return { pageId };
}

function ready(what: string): NavigationStack {
  const stack = activeStack();
  if (stack === undefined) {
    // A controller navigated before any stack was drawn: a fault in the caller.
    debugLog(`navigation: ${what} before the navigator is ready`);
    throw new Error(`Navigation is not ready (${what})`);
  }
  return stack;
}

export const reactNavigator: Navigator = {
  goTo: (path, args) => ready(`goTo ${path}`).goTo(path, args),
  replaceAll: (path, args) => ready(`replaceAll ${path}`).replaceAll(path, args),
  pushPage: (build) => ready('pushPage').pushPage(build),
  goBack() {
    const stack = ready('goBack');
    if (stack.canGoBack()) stack.goBack();
    else debugLog('navigation: back on the first screen ignored');
  },
};

/** The context of every screen (and of code that runs for a screen, such as a controller). */
export const appScreenContext: ScreenContext = createScreenContext(reactNavigator);

/** The screen context inside a screen component. */
export function useScreenContext(): ScreenContext {
  return appScreenContext;
}

/** The screen of `PAGE_ROUTE`: shows the page that `pushPage` pushed, and forgets it when the page
 *  leaves the stack. */
export function PageHost(): React.ReactNode {
  const params = useRouteScope().params as { pageId?: string } | undefined;
  const pageId = params?.pageId ?? '';
  const build = pages.get(pageId);
  useEffect(() => {
    // Put back after a development remount, which runs the cleanup once without leaving.
    if (build !== undefined) pages.set(pageId, build);
    return () => {
      pages.delete(pageId);
    };
  }, [pageId, build]);
  if (build === undefined) {
    debugLog(`navigation: page ${pageId} is gone`);
    return null;
  }
  return build();
}
