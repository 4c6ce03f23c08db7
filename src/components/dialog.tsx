// The loading dialog. Only its opener closes it (`context.back()` or the returned handle): a tap
// beside it and the system back leave it open.
import { observable, runInAction } from 'mobx';

import type { OverlayHandle } from '../platform/overlay/overlay_host_model';
import type { ScreenContext } from '../platform/navigation/screen_context';

export function showLoading(context: ScreenContext, { action }: { action?: string } = {}): OverlayHandle {
  return context.show({ view: { kind: 'loading', action }, tapOutside: 'ignore', back: 'ignore' });
}

/** The loading dialog whose text can be changed while it is open (work with a count to show). */
export function showLoadingProgress(
  context: ScreenContext,
  action: string,
): { handle: OverlayHandle; setAction(text: string): void } {
  // The overlay host draws views inside an observer, so a change of this text redraws the dialog.
  const view = observable({ kind: 'loading' as const, action });
  const handle = context.show({ view, tapOutside: 'ignore', back: 'ignore' });
  return {
    handle,
    setAction: (text) =>
      runInAction(() => {
        view.action = text;
      }),
  };
}
