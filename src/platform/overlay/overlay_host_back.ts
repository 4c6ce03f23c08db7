// Node (tests, tools): there is no system back key.
export function subscribeSystemBack(_handler: () => boolean): () => void {
  return () => {};
}

/** A back press (the web's browser back): nothing here takes it. */
export function askSystemBack(): boolean {
  return false;
}
