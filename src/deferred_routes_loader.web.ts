// The web export makes this import a split point: the deferred routes become a bundle of their own.
export function importDeferredRoutes(): Promise<typeof import('./deferred_routes')> {
  return import('./deferred_routes');
}
