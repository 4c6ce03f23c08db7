// Browser test builds (EXPO_PUBLIC_E2E=1) hand every debug line to the test runner through a
// function it puts on the page before the app starts (Playwright's exposeBinding). The tests read
// the lines there, from the very first one and across reloads, while the console stays as quiet as
// a release build's.
import { addDebugSink } from '../platform/debug';

/** The name of the test runner's function on the page. */
export const DEBUG_LINE_BINDING = '__kioskDebugLine';

export function forwardDebugLinesToTests(): void {
  addDebugSink((line) => {
    const send = (globalThis as Record<string, unknown>)[DEBUG_LINE_BINDING];
    // A line written while the page closes has nobody to go to.
    if (typeof send === 'function') Promise.resolve(send(line)).catch(() => undefined);
  });
}
