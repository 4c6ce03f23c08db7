// The route table: each path, its screen and the binding that registers what the screen needs when
// the route is entered. The navigator (main.tsx) builds one stack screen per entry.
import type React from 'react';

import { CartAddScreen } from './pages/carts/cart_add_screen';
import { PaymentScreen } from './pages/carts/payment_screen';
import { NavigationBinding } from './pages/dashboard/navigation_binding';
import { NavigationScreen } from './pages/dashboard/navigation_screen';
import { LoginBinding } from './pages/login/login_binding';
import { LoginScreen } from './pages/login/login_screen';
import { BranchConfigScreen } from './pages/settings/branch_config_screen';
import { SplashBinding } from './pages/splash/splash_binding';
import { SplashScreen } from './pages/splash/splash_screen';
import type { Binding } from './platform/registry';
import { withBinding } from './platform/registry_route_host';

export const routePaths = [
  '/SplashScreen',
  '/LoginScreen',
  '/NavigationScreen',
  '/CartAddScreen',
  '/PaymentScreen',
  '/BranchConfigScreen',
] as const;

export type RoutePath = (typeof routePaths)[number];

export interface RouteEntry {
  readonly name: RoutePath;
  /** The route's screen, wrapped so that entering the route runs `binding` first. */
  readonly page: React.ComponentType;
  readonly binding?: Binding;
  /** Swipe-back is off on every route. */
  readonly gestureEnabled: false;
}

function route(name: RoutePath, screen: React.ComponentType, binding?: Binding): RouteEntry {
  return { name, page: withBinding(screen, binding), binding, gestureEnabled: false };
}

export const Routes = {
  // The routes without a binding are entered only above "/NavigationScreen" and share its
  // NavigationController.
  routes: [
    route('/SplashScreen', SplashScreen, new SplashBinding()),
    route('/LoginScreen', LoginScreen, new LoginBinding()),
    route('/NavigationScreen', NavigationScreen, new NavigationBinding()),
    route('/CartAddScreen', CartAddScreen),
    route('/PaymentScreen', PaymentScreen),
    route('/BranchConfigScreen', BranchConfigScreen),
  ] as readonly RouteEntry[],
} as const;
