// The browser's back and forward inside the app. Every screen on the navigation stack has a history
// entry of its own, numbered by its depth (1 the first screen), above one guard entry (0) at the
// start of the session, so back from the first screen lands on the guard and never leaves the app.
// A back press acts as Android's back key does: what listens for that key takes it first (the
// topmost dialog or sheet, by its own rule; the open drawer), else the screen is popped, and the
// first screen stays. The address never changes, so a reload
// starts the session as before (start-up picks the first screen) and the history catches up.
import { askSystemBack } from '../overlay/overlay_host_back';
import { activeStack, onStackChange } from '../navigation/app_stack';

const KEY = 'kioskDepth';

/** The depth of the entry the browser is on (for the history it mirrors). */
let at = 0;
/** The depth our own `history.go` is heading for, until its popstate arrives. */
let heading: number | undefined;
let installed = false;

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function entry(depth: number): Record<string, unknown> {
  return { ...((window.history.state as Record<string, unknown> | null) ?? {}), [KEY]: depth };
}

function stackDepth(): number {
  return activeStack()?.depth() ?? 1;
}

/** Brings the browser's entry to the depth of the stack: pushes the entries of new screens, or
 *  goes back over those of screens that left (a forward entry left over is stepped off again). */
function sync(): void {
  if (heading !== undefined) return;
  const depth = stackDepth();
  if (depth > at) {
    for (let d = at + 1; d <= depth; d++) window.history.pushState(entry(d), '');
    at = depth;
  } else if (depth < at) {
    heading = depth;
    window.history.go(depth - at);
  }
}

function onPopState(event: PopStateEvent): void {
  const to = depthOf(event.state);
  if (heading !== undefined) {
    // Our own move has arrived (or the operator moved meanwhile): take the browser's entry as it is.
    heading = undefined;
    at = to;
    sync();
    return;
  }
  const backs = at - to;
  at = to;
  let popped = false;
  for (let i = 0; i < backs; i++) {
    // The open dialog or sheet, or the main screen's drawer, takes it first.
    if (askSystemBack()) continue;
    const stack = activeStack();
    if (stack === undefined || !stack.canGoBack()) break;
    stack.goBack();
    popped = true;
  }
  // A popped screen syncs when the stack follows; otherwise put the entry back now.
  if (!popped) sync();
}

/** Call once the app's stack is in place. */
export function followBrowserHistory(): void {
  if (installed) return;
  installed = true;
  const current = window.history.state as unknown;
  if (depthOf(current) === 0) {
    // A new session in this tab: the guard entry, then the first screen's.
    window.history.replaceState(entry(0), '');
    at = 0;
  } else {
    // A reload: the entries of the previous session's screens are still there.
    at = depthOf(current);
  }
  window.addEventListener('popstate', onPopState);
  onStackChange(sync);
  sync();
}
