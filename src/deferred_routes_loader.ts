// Android ships one bundle and Node runs the tests without dynamic import: the module is simply
// required, still after the first screens when start-up asks for it.
export function importDeferredRoutes(): Promise<typeof import('./deferred_routes')> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./deferred_routes') as typeof import('./deferred_routes'),
  );
}
