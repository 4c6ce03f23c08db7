// The route table: each path, its screen and the binding that registers what the screen needs when
// the route is entered. The navigator (main.tsx) builds one stack screen per entry.
import React from 'react';

import { LoginBinding } from './pages/login/login_binding';
import { LoginScreen } from './pages/login/login_screen';
import { SplashBinding } from './pages/splash/splash_binding';
import { SplashScreen } from './pages/splash/splash_screen';
import { importDeferredRoutes } from './deferred_routes_loader';
import { DeferredModule, deferredScreen } from './platform/navigation/deferred_screen';
import type { Binding } from './platform/navigation/registry';
import { withBinding } from './platform/navigation/registry_route_host';
import type { RoutePath } from './platform/navigation/route_paths';

type DeferredRoutes = typeof import('./deferred_routes');

/** Work that must be done before any deferred route runs (the test hooks of a test build). */
const prerequisites: (() => Promise<unknown>)[] = [];

const deferredRoutes = new DeferredModule<DeferredRoutes>(async () => {
  const [routes] = await Promise.all([importDeferredRoutes(), ...prerequisites.map((work) => work())]);
  return routes;
});

/** Runs `work` with the load of the deferred routes, which wait for it; call before the first load. */
export function deferRoutesUntil(work: () => Promise<unknown>): void {
  prerequisites.push(work);
}

/** Loads the routes beyond the login screen and the navigator (once; start-up calls it ahead of
 *  need). */
export function loadDeferredRoutes(): Promise<DeferredRoutes> {
  return deferredRoutes.get();
}

export { routePaths, type RoutePath } from './platform/navigation/route_paths';

export interface RouteEntry {
  readonly name: RoutePath;
  /** The route's screen, wrapped so that entering the route runs `binding` first. */
  readonly page: React.ComponentType;
  /** The route's binding (for a deferred route it arrives with the route's code). */
  readonly binding?: Binding;
  /** Swipe-back is off on every route. */
  readonly gestureEnabled: false;
}

function route(name: RoutePath, screen: React.ComponentType, binding?: Binding): RouteEntry {
  return { name, page: withBinding(screen, binding), binding, gestureEnabled: false };
}

/** A route whose screen and binding come with the deferred routes; the binding still runs when the
 *  route is entered, before its screen first renders. */
function deferredRoute(
  name: RoutePath,
  pick: (m: DeferredRoutes) => { screen: React.ComponentType; binding?: Binding },
): RouteEntry {
  const page = deferredScreen(deferredRoutes, (m) => {
    const { screen, binding } = pick(m);
    return withBinding(screen, binding);
  });
  return { name, page, gestureEnabled: false };
}

/** The login screen, evaluated when it is first drawn: its module (the pictures, the fields, the
 *  toolkit's image element) would otherwise be evaluated with this table, before the splash
 *  screen's first frame. */
function LoginRoute() {
  return React.createElement(LoginScreen);
}

export const Routes = {
  // The routes without a binding are entered only above "/NavigationScreen" and share its
  // NavigationController.
  routes: [
    route('/SplashScreen', SplashScreen, new SplashBinding()),
    route('/LoginScreen', LoginRoute, new LoginBinding()),
    deferredRoute('/NavigationScreen', (m) => ({
      screen: m.NavigationScreen,
      binding: new m.NavigationBinding(m.orderDetailsPage),
    })),
    deferredRoute('/CartAddScreen', (m) => ({ screen: m.CartAddScreen })),
    deferredRoute('/PaymentScreen', (m) => ({ screen: m.PaymentScreen })),
    deferredRoute('/BranchConfigScreen', (m) => ({ screen: m.BranchConfigScreen })),
    deferredRoute('/SalesScreen', (m) => ({ screen: m.SalesScreen })),
  ] as readonly RouteEntry[],
} as const;
