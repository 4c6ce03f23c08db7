// Node (tests, tools): there is no system back key.
export function subscribeSystemBack(_handler: () => boolean): () => void {
  return () => {};
}
