// The app's stack over React Navigation: it acts on the top-level navigator through `navigationRef`
// (given to the NavigationContainer), and gives each route's screen its route scope.
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  useRoute,
} from '@react-navigation/native';
import React, { useLayoutEffect, useMemo } from 'react';

import { debugLog } from '../debug';
import { clearActiveStack, setActiveStack, stackChanged, type NavigationStack } from './app_stack';
import { RouteScope } from './route_scope';
import { PAGE_ROUTE, registerPage } from './screen_context_react';
import type { RouteArgs } from './screen_context';

/** Give this to the root `NavigationContainer` as its `ref`. */
export const navigationRef = createNavigationContainerRef();

/** The main screen's route. */
const MAIN_ROUTE = '/NavigationScreen';

function ready(what: string): typeof navigationRef {
  if (!navigationRef.isReady()) {
    // A controller navigated before the navigator was mounted: a fault in the caller.
    debugLog(`navigation: ${what} before the navigator is ready`);
    throw new Error(`Navigation is not ready (${what})`);
  }
  return navigationRef;
}

export const navigatorStack: NavigationStack = {
  goTo(path, args) {
    ready(`goTo ${path}`);
    const routes = navigationRef.getRootState()?.routes ?? [];
    if (path !== MAIN_ROUTE || routes.length <= 2) {
      navigationRef.dispatch(StackActions.push(path, args));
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
    navigationRef.dispatch(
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
    ready('pushPage').dispatch(StackActions.push(PAGE_ROUTE, registerPage(build)));
  },
  goBack() {
    ready('goBack').goBack();
  },
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1),
};

// Every change of the navigator's screens reaches those who follow the app's stack.
navigationRef.addListener('state', () => stackChanged(navigatorStack));

const routeScreens = new WeakMap<object, React.ComponentType<never>>();

/** `Screen` as a stack screen's component: drawn in the scope of its route. The same wrapper for the
 *  same screen each time (a stack screen's component must keep its identity). */
export function routeScreen<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  const known = routeScreens.get(Screen);
  if (known !== undefined) return known as React.ComponentType<P>;
  function RouteScreen(props: P) {
    const route = useRoute();
    const params = route.params as RouteArgs | undefined;
    const scope = useMemo(() => ({ key: route.key, params, useFocused: useIsFocused }), [route.key, params]);
    return (
      <RouteScope value={scope}>
        <Screen {...props} />
      </RouteScope>
    );
  }
  RouteScreen.displayName = `Route(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  routeScreens.set(Screen, RouteScreen as React.ComponentType<never>);
  return RouteScreen;
}

/** The app's `NavigationContainer`: while it is mounted the navigator is the app's stack. */
export function NavigatorRoot(props: Omit<React.ComponentProps<typeof NavigationContainer>, 'ref'>) {
  useLayoutEffect(() => {
    setActiveStack(navigatorStack);
    return () => clearActiveStack(navigatorStack);
  }, []);
  return <NavigationContainer ref={navigationRef} {...props} />;
}
