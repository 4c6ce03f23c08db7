// Node (tests, tools): no app comes back to the foreground; callers get a no-op subscription.
export function onForeground(_listener: () => void): () => void {
  return () => {};
}
