// The head's early device requests, run against stand-ins for the browser's orientation and lock
// APIs (the browser tests' build carries the real script): what the script asks, what it leaves for
// the app, and how the till's lock takes that answer over, a later take-over included.
import vm from 'node:vm';

import {
  EARLY_PORTRAIT_SLOT,
  EARLY_TILL_SLOT,
  earlyDeviceRequestsScript,
  takeEarlyPortraitAnswer,
  TILL_LOCK_NAME,
  TILL_TAKE_OVER_FLAG,
} from './early_device_requests';

/**
 * A null lock means the request was refused; otherwise the lock is held until the returned promise
 * settles.
 */
type LockCallback = (lock: object | null) => Promise<void> | undefined;

/** A page's lock manager: records each request; `grant`/`refuse` answer the last one, `steal` makes
 *  a granted request fail as another page's steal does. */
function fakeLocks() {
  const asked: { name: string; options: LockOptions }[] = [];
  let callback: LockCallback | undefined;
  let fail: ((e: Error) => void) | undefined;
  const locks = {
    request(name: string, options: LockOptions, cb: LockCallback) {
      asked.push({ name, options });
      callback = cb;
      // Nothing resolves this promise, as for a lock held for the page's life; only `steal`
      // rejects it.
      return new Promise<void>((_, reject) => (fail = reject));
    },
  };
  return {
    asked,
    locks,
    // Works only after a request has been made, since that call stores the callback.
    grant: () => void callback!({ name: TILL_LOCK_NAME }),
    refuse: () => void callback!(null),
    steal: () => fail!(new Error('The lock request was aborted.')),
  };
}

function fakeSessionStorage(values: Record<string, string> = {}) {
  return {
    values,
    getItem: (key: string) => values[key] ?? null,
    removeItem: (key: string) => void delete values[key],
  };
}

/** Runs the script with `page` as its browser; the slots it left on `window`. */
function runScript(page: { screen?: unknown; navigator?: unknown; sessionStorage?: unknown }, window = {}) {
  // The script sees just these globals. A page given no `sessionStorage` makes its flag lookup
  // throw, which the script catches, going on as if no flag were set. Passing `globalThis` as
  // `window` puts the slots where the take functions look for them.
  vm.runInNewContext(earlyDeviceRequestsScript(), {
    window,
    Promise,
    screen: page.screen ?? {},
    navigator: page.navigator ?? {},
    sessionStorage: page.sessionStorage,
  });
  return window as Record<string, unknown>;
}

/**
 * A timer task runs after the promise callbacks already queued, so a chain of settled promises has
 * run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early device requests in the head', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ] as const)('asks for portrait-upright and keeps the answer, %s, settled', async (_name, ok) => {
    const refusal = new Error('not in full screen');
    const lock = jest.fn((_type: string) => (ok ? Promise.resolve() : Promise.reject(refusal)));
    const slots = runScript({ screen: { orientation: { lock } } });
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    // A refusal resolves too, because the script turns the rejection into a value; a bare
    // rejection would sit unhandled until the app took the slot.
    await expect(slots[EARLY_PORTRAIT_SLOT]).resolves.toEqual(ok ? { ok } : { ok, error: refusal });
  });

  it('leaves no slot where the browser has neither API, and never fails the page', () => {
    expect(runScript({})).toEqual({});
    // Merely reading `orientation` throws here, so this covers the script's outer catch, not its
    // check for a missing API.
    const throwing = {
      get orientation(): never {
        throw new Error('no screen');
      },
    };
    expect(() => runScript({ screen: throwing })).not.toThrow();
  });

  it.each([
    ['without the take-over flag, only a free lock', {}, { ifAvailable: true }],
    [
      'after a take-over, by stealing it (the flag is used up)',
      { [TILL_TAKE_OVER_FLAG]: '1' },
      { steal: true },
    ],
  ])('asks for the till %s', (_name, stored: Record<string, string>, options) => {
    const page = fakeLocks();
    // Copied, because the script deletes the flag from the storage and would otherwise change the
    // table's row.
    const storage = fakeSessionStorage({ ...stored });
    runScript({ navigator: { locks: page.locks }, sessionStorage: storage });
    expect(page.asked).toEqual([{ name: TILL_LOCK_NAME, options }]);
    expect(storage.values).toEqual({});
  });
});

describe('the till lock over the head request', () => {
  function tillLockOfNewPage() {
    let module: typeof import('./till_lock.web') | undefined;
    // A fresh module registry for each call, as after a page load, so no module state carries over
    // from an earlier test.
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./till_lock.web')>('./till_lock.web');
    });
    return module!.tillLock;
  }

  afterEach(() => {
    // These tests run the script against the real global object, so a slot not taken would be
    // found by the next test.
    const page = globalThis as unknown as Record<string, unknown>;
    delete page[EARLY_TILL_SLOT];
    delete page[EARLY_PORTRAIT_SLOT];
  });

  it.each([
    ['held when the head got the lock', true, 'held'],
    ['elsewhere when another page holds it', false, 'elsewhere'],
  ] as const)('is %s, without asking again', async (_name, granted, hold) => {
    const page = fakeLocks();
    runScript({ navigator: { locks: page.locks }, sessionStorage: fakeSessionStorage() }, globalThis);
    const tillLock = tillLockOfNewPage();
    // The answer arrives after the app's module has loaded but before it acquires, so it has to
    // wait in the slot's promise.
    if (granted) page.grant();
    else page.refuse();
    await expect(tillLock.acquire()).resolves.toBe(hold);
    // The single request is the head's own; a second entry would mean the app had asked for
    // itself.
    expect(page.asked).toHaveLength(1);
    expect(EARLY_TILL_SLOT in globalThis).toBe(false);
  });

  it('tells its listeners once another page has taken the head lock over', async () => {
    const page = fakeLocks();
    runScript({ navigator: { locks: page.locks }, sessionStorage: fakeSessionStorage() }, globalThis);
    const tillLock = tillLockOfNewPage();
    const lost = jest.fn();
    tillLock.onLost(lost);
    page.grant();
    await expect(tillLock.acquire()).resolves.toBe('held');
    await settle();
    // Getting the lock must not count as losing it, so the listener is checked before the steal as
    // well.
    expect(lost).not.toHaveBeenCalled();
    // This rejects the granted request; the script's catch sees that the lock had been granted and
    // resolves `stolen` instead of answering `granted` with false.
    page.steal();
    await settle();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('hands the orientation answer over once', async () => {
    runScript({ screen: { orientation: { lock: () => Promise.resolve() } } }, globalThis);
    await expect(takeEarlyPortraitAnswer()).resolves.toEqual({ ok: true });
    // The first take deleted the slot, so a later start-up finds nothing and does not reuse an old
    // answer.
    expect(takeEarlyPortraitAnswer()).toBeUndefined();
  });
});
