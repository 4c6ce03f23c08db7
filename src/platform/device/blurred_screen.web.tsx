// Web: the stack keeps the screens beneath the top one in the page, hidden; they observe the same
// controller as the one on top, and without this each of them would redraw on every tap there.
import React from 'react';
import { Freeze } from 'react-freeze';

import { useRouteFocused } from '../navigation/route_scope';

/** Holds `children`, a route's screen, still while the route is not on top. */
export function FreezeWhenBlurred({ children }: { children: React.ReactNode }) {
  return <Freeze freeze={!useRouteFocused()}>{children}</Freeze>;
}
