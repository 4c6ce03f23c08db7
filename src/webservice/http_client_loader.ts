// Android ships one bundle and Node runs the tests without dynamic import: the client's module is
// simply required, on the client's first request.
export function importHttpClient(): Promise<typeof import('./http_client')> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./http_client') as typeof import('./http_client'),
  );
}
