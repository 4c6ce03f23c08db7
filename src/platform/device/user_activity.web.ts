// Web: every key and pointer press in the window counts as use of the till, and a subtree is put
// out of reach with the element's own `inert`, which also takes keyboard focus out of it.

const EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

/** Calls `onActivity` for every key and pointer press anywhere in the app. */
export function subscribeUserActivity(onActivity: () => void): () => void {
  const listener = () => onActivity();
  for (const name of EVENTS) window.addEventListener(name, listener, { capture: true, passive: true });
  return () => {
    for (const name of EVENTS) window.removeEventListener(name, listener, { capture: true });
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
