// The web export makes this import a split point: the HTTP library comes in a bundle of its own.
export function importHttpClient(): Promise<typeof import('./http_client')> {
  return import('./http_client');
}
