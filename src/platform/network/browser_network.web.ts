// The browser's own word on its network: `navigator.onLine` now, and its online/offline events.
export function watchBrowserNetwork(listener: (offline: boolean) => void): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(true);
  if (typeof window === 'undefined') return;
  window.addEventListener('offline', () => listener(true));
  window.addEventListener('online', () => listener(false));
}
