// The debug console: which builds print, what a release build costs, and the mask.
import { addDebugSink, debugConsoleByDefault, debugLog, registerSecret, setDebugConsole } from './debug';

describe('debug console', () => {
  // Replaces `console.log` for each test, so lines can be counted without being printed.
  let print: jest.SpyInstance;
  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    print.mockRestore();
    // As tools/jest_quiet.ts leaves it.
    setDebugConsole(process.env.KIOSK_DEBUG === '1');
  });

  // In a release build only the exact text '1' turns the console on; '0' and the empty string do
  // not. A development build prints even with '0'.
  it.each([
    [true, undefined, true],
    [true, '0', true],
    [false, undefined, false],
    [false, '', false],
    [false, '0', false],
    [false, '1', true],
  ])('prints in a development build %p with EXPO_PUBLIC_DEBUG_CONSOLE=%p: %p', (dev, setting, printed) => {
    expect(debugConsoleByDefault(dev, setting)).toBe(printed);
  });

  // Both conditions matter: a listening sink would have the lazy line built even with the console
  // off.
  it('off and with nobody capturing: prints nothing and never builds a lazy line', () => {
    setDebugConsole(false);
    const build = jest.fn(() => 'Products => [...]');
    debugLog(build);
    debugLog('plain line');
    expect(build).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
  });

  it('off: a capture still gets every line, masked, and the console none', () => {
    setDebugConsole(false);
    registerSecret('s3cret-token');
    const lines: string[] = [];
    const stop = addDebugSink((l) => lines.push(l));
    try {
      debugLog(() => 'token s3cret-token');
    } finally {
      // Sinks live in the module, so one left behind by a failing test would go on receiving the
      // lines of later tests.
      stop();
    }
    expect(lines).toEqual(['token ****']);
    expect(print).not.toHaveBeenCalled();
  });

  it('on: prints the masked line', () => {
    setDebugConsole(true);
    // Registering the same value again is harmless, as secrets are kept in a set.
    registerSecret('s3cret-token');
    debugLog('token s3cret-token');
    expect(print).toHaveBeenCalledWith('token ****');
  });
});
