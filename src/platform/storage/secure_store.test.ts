/*
 * Runs SecureStore through its public calls over in-memory backends and checks both of its sides:
 * the cache, which answers reads at once, and the queue, which brings the same changes to the
 * backend later. Backends that are slow, fail once or hold back their clear make the order and
 * timing of that queue visible. The backend map holds JSON text, so a stored string is expected
 * with its quotes, as '"abc"'.
 */
import { captureDebug } from '../debug';
import { SecureStore, type SecureStoreBackend, type StoreKey } from './secure_store';
import { MemorySecureStoreBackend } from './secure_store_backend';

/** A memory backend whose operations each take a chosen time, logging when each one lands. */
class SlowBackend extends MemorySecureStoreBackend {
  /**
   * An entry is pushed after the map has changed, so the list shows the order of completion, not
   * of the calls.
   */
  readonly landed: string[] = [];
  constructor(private readonly delayOf: (key: string) => number) {
    super();
  }
  private wait(key: string): Promise<void> {
    return new Promise((r) => setTimeout(r, this.delayOf(key)));
  }
  override async setItem(key: string, value: string): Promise<void> {
    await this.wait(key);
    await super.setItem(key, value);
    this.landed.push(`set ${key}=${value}`);
  }
  override async removeItem(key: string): Promise<void> {
    await this.wait(key);
    await super.removeItem(key);
    this.landed.push(`remove ${key}`);
  }
  override async clear(): Promise<void> {
    await this.wait('');
    await super.clear();
    this.landed.push('clear');
  }
}

describe('SecureStore over the memory backend', () => {
  it('takes only the keys of its schema, each with its kind of value', async () => {
    // These mistakes are for the type checker: an expect-error line is itself an error if the line
    // below it compiles. At run time the store checks no keys, so the read returns 'x'.
    const store = await SecureStore.open(new MemorySecureStoreBackend());
    // @ts-expect-error: a key the store does not know
    store.write('tokn', 'x');
    // @ts-expect-error: a flag written as text
    store.write('isLoggedIn', 'true');
    // @ts-expect-error: a key the store does not know
    expect(store.read('tokn')).toBe('x');
  });

  it('makes a write visible at once, as an independent copy, before the backend has it', async () => {
    const backend = new SlowBackend(() => 20);
    const store = await SecureStore.open(backend);
    const kiosks = [{ id: 7, code: 'K7', name: 'Seven' }];
    store.write('kiosks', kiosks);
    store.write('isLoggedIn', true);
    kiosks[0].code = 'changed';
    expect(store.read('kiosks')).toEqual([{ id: 7, code: 'K7', name: 'Seven' }]);
    expect(store.read('isLoggedIn')).toBe(true);
    // Nothing was awaited since the writes, so the first queued operation has not even started.
    expect(backend.data.size).toBe(0);
    await store.flushed();
    expect(backend.data.get('kiosks')).toBe('[{"id":7,"code":"K7","name":"Seven"}]');
  });

  it('persists in write order even when earlier operations are the slow ones', async () => {
    // The first write of "token" takes longest; if writes overlapped, it would land last.
    const backend = new SlowBackend((key) => (key === 'token' ? 30 : key === '' ? 15 : 1));
    // Run side by side, the clear would land at 15 ms and both token writes at 30 ms, leaving a
    // token behind after the erase. In the queue the delays add up instead: 30 + 1 + 1 + 30 + 15 +
    // 1 = 78 ms.
    const store = await SecureStore.open(backend);
    store.write('token', 'first');
    store.write('language', 'en');
    store.remove('language');
    store.write('token', 'second');
    store.erase();
    store.write('introViewed', true);
    await store.flushed();
    expect(backend.landed).toEqual([
      'set token="first"',
      'set language="en"',
      'remove language',
      'set token="second"',
      'clear',
      'set introViewed=true',
    ]);
    expect(Object.fromEntries(backend.data)).toEqual({ introViewed: 'true' });
  });

  it('keeps later writes when one background write fails, and says so on the debug console', async () => {
    const backend = new MemorySecureStoreBackend();
    let failNext = true;
    const flaky: SecureStoreBackend = {
      loadAll: () => backend.loadAll(),
      setItem: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await backend.setItem(key, value);
      },
      removeItem: (key) => backend.removeItem(key),
      clear: () => backend.clear(),
    };
    const debug = captureDebug({ quiet: true });
    try {
      const store = await SecureStore.open(flaky);
      store.write('token', 'abc');
      store.write('language', 'en');
      store.write('kiosk_id', 3);
      // Resolves despite the failed write: the queue catches an operation's error before the next
      // one runs, so language and kiosk_id still go through.
      await store.flushed();
      expect(Object.fromEntries(backend.data)).toEqual({ language: '"en"', kiosk_id: '3' });
      expect(debug.lines).toContain('secure store: write "token" failed: disk full');
    } finally {
      debug.stop();
    }
  });

  it('after logout (erase, then introViewed) a new store over the same backend holds only introViewed', async () => {
    const backend = new MemorySecureStoreBackend();
    const first = await SecureStore.open(backend);
    for (const [k, v] of Object.entries({
      language: 'en',
      token: 't0k3n',
      refreshToken: '',
      isLoggedIn: true,
      roles: [{ name: 'cashier' }],
      kiosks: [{ id: 1, code: 'K1', name: 'One' }],
      kiosk_id: 1,
      kiosk_code: 'K1',
    })) {
      first.write(k as StoreKey, v);
    }
    first.erase();
    // Queued behind the eight writes and the clear, so it is the one value the clear cannot take.
    first.write('introViewed', true);
    expect(first.read('language')).toBeUndefined();
    await first.flushed();

    const reopened = await SecureStore.open(backend);
    expect(await backend.loadAll()).toEqual({ introViewed: 'true' });
    expect(reopened.read('introViewed')).toBe(true);
    expect(reopened.read('token')).toBeUndefined();
  });

  it('flushedWithin waits for the writes, but no longer than its bound when the backend hangs', async () => {
    const backend = new MemorySecureStoreBackend();
    let release: () => void = () => {};
    const held: SecureStoreBackend = {
      loadAll: () => backend.loadAll(),
      setItem: (key, value) => backend.setItem(key, value),
      removeItem: (key) => backend.removeItem(key),
      // The map is cleared, and the store's queue moves on, only once the test calls release.
      // Before this clear is called, release does nothing, so the queue must reach it first.
      clear: () => new Promise<void>((resolve) => (release = () => void backend.clear().then(resolve))),
    };
    const store = await SecureStore.open(held);
    store.write('token', 'abc');
    await store.flushedWithin(1000);
    expect(backend.data.get('token')).toBe('"abc"');

    store.erase();
    // Here the 20 ms timer wins the race. The wait also lets the queue start the clear, which puts
    // the real release in place.
    await store.flushedWithin(20);
    // The bound passed with the erase still held.
    expect(backend.data.get('token')).toBe('"abc"');
    release();
    // The bound ended the wait, not the operation: the erase is still in the queue, and this call
    // waits for it again.
    await store.flushedWithin(1000);
    expect(backend.data.size).toBe(0);
  });

  it('treats an unreadable stored entry as absent', async () => {
    const backend = new MemorySecureStoreBackend();
    // Put straight into the map, since write produces valid JSON. JSON.parse throws on this text
    // while the store opens, and the loop still loads language.
    backend.data.set('token', '{broken');
    backend.data.set('language', '"en"');
    const debug = captureDebug({ quiet: true });
    try {
      const store = await SecureStore.open(backend);
      expect(store.read('token')).toBeUndefined();
      expect(store.read('language')).toBe('en');
    } finally {
      debug.stop();
    }
  });
});
