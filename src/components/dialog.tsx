// The loading dialog. Only its opener closes it (`context.back()` or the returned handle): a tap
// beside it and the system back leave it open.
import type { OverlayHandle } from '../platform/overlay_host_model';
import type { ScreenContext } from '../platform/screen_context';

export function showLoading(context: ScreenContext, { action }: { action?: string } = {}): OverlayHandle {
  return context.show({ view: { kind: 'loading', action }, tapOutside: 'ignore', back: 'ignore' });
}
