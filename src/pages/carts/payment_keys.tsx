// Enter on the payment screen of a counter PC runs "Process Payment", as the button does; a dialog
// on the screen or a field being typed in keeps the key (Escape is the app bar's).
import React, { useCallback } from 'react';

import { KeyCatcher, type CaughtKey } from '../../platform/device/key_catcher';
import { useRouteFocusedIfAny } from '../../platform/navigation/route_scope';
import type { ScreenContext } from '../../platform/navigation/screen_context';
import type { NavigationController } from '../dashboard/navigation_controller';

export function PaymentKeys({
  controller,
  context,
}: {
  controller: NavigationController;
  context: ScreenContext;
}) {
  const focused = useRouteFocusedIfAny();
  const onKey = useCallback(
    (key: CaughtKey) => {
      // A control reached with the keyboard (the method field) takes its own Enter.
      const own = key.inField || key.onControl === true;
      if (key.key !== 'Enter' || own || !context.overlays.isEmpty) return false;
      void controller.processPayment(context);
      return true;
    },
    [controller, context],
  );
  return <KeyCatcher active={focused} onKey={onKey} />;
}
