// What a route's screen knows of the route it is on: its key (the owner of its registrations), its
// arguments and whether it is on top. Given by whichever stack draws the screen (the navigator, or
// the first screens before the navigator's code has arrived), so screens and route hosts do not
// depend on the navigation packages.
import React, { createContext, useContext } from 'react';

import type { RouteArgs } from './screen_context';

export interface RouteScopeValue {
  readonly key: string;
  readonly params: RouteArgs | undefined;
  /** A hook: true while the route is on top. Fixed for the life of the route, so it is called in
   *  the same order on every render. */
  readonly useFocused: () => boolean;
  /** The stack only ever shows this one route: its screen never goes beneath another. */
  readonly alone?: boolean;
}

const RouteScopeContext = createContext<RouteScopeValue | undefined>(undefined);

export function RouteScope({ value, children }: { value: RouteScopeValue; children: React.ReactNode }) {
  return <RouteScopeContext.Provider value={value}>{children}</RouteScopeContext.Provider>;
}

/** The route of the screen being drawn; a screen drawn outside any stack is a fault. */
export function useRouteScope(): RouteScopeValue {
  const scope = useContext(RouteScopeContext);
  if (scope === undefined) throw new Error('A route screen was drawn outside a navigation stack');
  return scope;
}

/** Whether the route of the screen being drawn is on top. */
export function useRouteFocused(): boolean {
  return useRouteScope().useFocused();
}

/** As `useRouteFocused`, for a part that may also be drawn outside any stack (then it is on top). */
export function useRouteFocusedIfAny(): boolean {
  const scope = useContext(RouteScopeContext);
  // Whether there is a scope is fixed for the life of the part, so the hook order never changes.
  return scope === undefined ? true : scope.useFocused();
}
