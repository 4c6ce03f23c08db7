// The screen context over React Navigation. There is one stack navigator and one overlay host, so
// every screen shares one context; it acts on the top-level navigator through `navigationRef`
// (given to the NavigationContainer), which also works from code outside React.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import React, { useEffect } from 'react';

import { debugLog } from '../debug';
import { createScreenContext, type Navigator, type PageBuilder, type ScreenContext } from './screen_context';

/** Give this to the root `NavigationContainer` as its `ref`. */
export const navigationRef = createNavigationContainerRef();

/** The route name under which pages without a route of their own are pushed (see `PageHost`). */
export const PAGE_ROUTE = '/Page';

/** The main screen's route. */
const MAIN_ROUTE = '/NavigationScreen';

const pages = new Map<string, PageBuilder>();
let nextPage = 1;

function ready(what: string): typeof navigationRef {
  if (!navigationRef.isReady()) {
    // A controller navigated before the navigator was mounted: a fault in the caller.
    debugLog(`navigation: ${what} before the navigator is ready`);
    throw new Error(`Navigation is not ready (${what})`);
  }
  return navigationRef;
}

export const reactNavigator: Navigator = {
  goTo(path, args) {
    const nav = ready(`goTo ${path}`);
    const routes = nav.getRootState()?.routes ?? [];
    if (path !== MAIN_ROUTE || routes.length <= 2) {
      nav.dispatch(StackActions.push(path, args));
      return;
    }
    // A main screen pushed over the stack (after each recorded payment) keeps beneath it only the
    // first screen and the screen it came from: back still reaches that screen, and a day of sales
    // holds three screens instead of two more per sale. The screen it came from enters afresh
    // (drawn again only when back reaches it): the navigator's objects for a route hold those of
    // the routes beside it when it was entered, so one route kept from sale to sale would hold
    // every earlier sale's.
    const [first] = routes;
    const from = routes[routes.length - 1];
    nav.dispatch(
      CommonActions.reset({
        index: 2,
        routes: [
          { key: first.key, name: first.name, params: first.params },
          { name: from.name, params: from.params },
          { name: path, params: args },
        ],
      }),
    );
  },
  replaceAll(path, args) {
    ready(`replaceAll ${path}`).dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: path, params: args }] }),
    );
  },
  pushPage(build) {
    const pageId = `page-${nextPage++}`;
    pages.set(pageId, build);
    ready('pushPage').dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
  },
  goBack() {
    const nav = ready('goBack');
    if (nav.canGoBack()) nav.goBack();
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
  const route = useRoute();
  const pageId = (route.params as { pageId?: string } | undefined)?.pageId ?? '';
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
