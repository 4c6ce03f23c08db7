// The browser: a reload starts the app again from its stored data.
export function restartApp(): void {
  globalThis.location.reload();
}
