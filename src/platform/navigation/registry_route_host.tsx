// Ties the registry to the stack: a route's binding runs when the route is entered, before its
// screen first renders, and the route's registrations are released when it leaves the stack (the
// stack unmounts its screen).
import React, { useEffect, useState } from 'react';

import { FreezeWhenBlurred } from '../device/blurred_screen';
import { registry as defaultRegistry, type Binding, type Registry } from './registry';
import { useRouteScope } from './route_scope';

export interface RouteHostProps {
  binding?: Binding;
  registry?: Registry;
  children: React.ReactNode;
}

export function RouteHost({ binding, registry = defaultRegistry, children }: RouteHostProps) {
  const key = useRouteScope().key;
  // Once, before the screen first renders.
  useState(() => {
    if (binding !== undefined) registry.runBinding(key, binding);
    return true;
  });
  useEffect(() => {
    // A development remount runs the cleanup once without the route leaving: enter again.
    if (binding !== undefined && !registry.owns(key)) registry.runBinding(key, binding);
    return () => registry.release(key);
  }, [key, binding, registry]);
  return <>{children}</>;
}

/** The screen component of a route: `Screen` inside a `RouteHost` running `binding`. */
export function withBinding<P extends object>(
  Screen: React.ComponentType<P>,
  binding?: Binding,
  registry?: Registry,
): React.ComponentType<P> {
  function BoundScreen(props: P) {
    return (
      <RouteHost binding={binding} registry={registry}>
        <FreezeWhenBlurred>
          <Screen {...props} />
        </FreezeWhenBlurred>
      </RouteHost>
    );
  }
  BoundScreen.displayName = `Bound(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return BoundScreen;
}
