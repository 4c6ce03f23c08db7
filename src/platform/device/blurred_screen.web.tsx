// Web: the stack keeps the screens beneath the top one in the page, hidden; they observe the same
// controller as the one on top, and without this each of them would redraw on every tap there.
import React from 'react';
import { Freeze } from 'react-freeze';

import { useRouteFocused, useRouteScope } from '../navigation/route_scope';

/** Holds `children`, a route's screen, still while the route is not on top. A screen that is alone
 *  on its stack (the first screens) is never beneath another: it goes without the freeze's suspense
 *  boundary, which the first render would otherwise set up. */
export function FreezeWhenBlurred({ children }: { children: React.ReactNode }) {
  return useRouteScope().alone ? <>{children}</> : <FreezeBeneath>{children}</FreezeBeneath>;
}

function FreezeBeneath({ children }: { children: React.ReactNode }) {
  return <Freeze freeze={!useRouteFocused()}>{children}</Freeze>;
}
