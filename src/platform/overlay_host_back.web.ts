// Web: Escape stands in for the system back key.
export function subscribeSystemBack(handler: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    // One press is taken once: a handler that came first (the overlay host) has the last word.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}
