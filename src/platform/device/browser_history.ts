// Android and Node: no browser history; Android's back key reaches the navigator directly.

/** Makes the browser's back and forward move inside the app (web only). */
export function followBrowserHistory(): void {}
