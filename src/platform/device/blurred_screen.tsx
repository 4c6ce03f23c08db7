// Android and tests: the native stack itself keeps the screens beneath the top one from redrawing
// (its freezeOnBlur option), once its transition has ended.
import React from 'react';

/** Holds `children`, a route's screen, still while the route is not on top. */
export function FreezeWhenBlurred({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
