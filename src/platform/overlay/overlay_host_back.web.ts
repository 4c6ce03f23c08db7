// Web: Escape and the browser's back button stand in for the system back key.

const handlers: (() => boolean)[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (askSystemBack()) {
    event.preventDefault();
    event.stopPropagation();
  }
}

/** `handler` returns true when it took the press. The newest subscription is asked first. */
export function subscribeSystemBack(handler: () => boolean): () => void {
  if (handlers.length === 0) window.addEventListener('keydown', onKey, true);
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index < 0) return;
    handlers.splice(index, 1);
    if (handlers.length === 0) window.removeEventListener('keydown', onKey, true);
  };
}

/** A back press: the subscriptions are asked, newest first; true when one of them took it. */
export function askSystemBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}
