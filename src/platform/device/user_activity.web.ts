// Web: every key and pointer press in the window counts as use of the till, and a subtree is put
// out of reach with the element's own `inert`, which also takes keyboard focus out of it.

const EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

/** Calls `onActivity` after every key and pointer press anywhere in the app. The press only notes
 *  that it came; the call follows in a task of its own, once for a burst of presses, so a tap's
 *  response is drawn without waiting on it (the idle lock counts minutes). */
export function subscribeUserActivity(onActivity: () => void): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    pending = undefined;
    onActivity();
  };
  const listener = () => {
    pending ??= setTimeout(report, 0);
  };
  for (const name of EVENTS) window.addEventListener(name, listener, { capture: true, passive: true });
  return () => {
    for (const name of EVENTS) window.removeEventListener(name, listener, { capture: true });
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
}

/** Takes the subtree of `node` out of reach (focus, pointer, assistive tech) while `inert`. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) {
    node.inert = inert;
    if (inert && document.activeElement instanceof HTMLElement && node.contains(document.activeElement)) {
      document.activeElement.blur();
    }
  }
}
