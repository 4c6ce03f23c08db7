// Node and Android: no network events of the browser's kind; a request's outcome alone tells.
export function watchBrowserNetwork(_listener: (offline: boolean) => void): void {}
