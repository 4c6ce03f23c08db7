// The native module cannot run in Node: the device is a small stand-in with the same key rules.
import { captureDebug } from '../debug';
import { SecureStore } from './secure_store';
import {
  INDEX_KEY,
  NativeSecureStoreBackend,
  deviceKey,
  type KeyValueDevice,
} from './secure_store_backend.native';

// Hoisted above the imports by the test transform.
jest.mock('expo-secure-store', () => ({}));

class Crash extends Error {}

/** expo-secure-store stand-in: rejects the keys the real one rejects, and can "die" after a given
 *  number of writes (every later call fails, as if the app had been killed). */
class FakeDevice implements KeyValueDevice {
  readonly data = new Map<string, string>();
  /**
   * Counts sets and deletes, including a delete of an absent key; reads are not counted.
   */
  writes = 0;
  constructor(private readonly writesBeforeCrash = Infinity) {}
  /**
   * The limit is tested before counting, so with a limit of 2 two writes pass and the third
   * throws. The count then stays at 2, so reads fail from there on too.
   */
  private check(key: string, isWrite: boolean): void {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${JSON.stringify(key)}`);
    if (this.writes >= this.writesBeforeCrash) throw new Crash('crashed');
    if (isWrite) this.writes++;
  }
  async getItemAsync(key: string): Promise<string | null> {
    this.check(key, false);
    return this.data.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string): Promise<void> {
    this.check(key, true);
    this.data.set(key, value);
  }
  async deleteItemAsync(key: string): Promise<void> {
    this.check(key, true);
    this.data.delete(key);
  }
}

/** A session's whole life: login, a branch save, a language change, then logout. */
async function session(device: KeyValueDevice): Promise<void> {
  // Resolves even on a crashed device: a failed index read yields an empty index, and failed
  // writes are caught in the store's queue.
  const store = await SecureStore.open(new NativeSecureStoreBackend(device));
  store.write('language', 'en');
  store.write('token', 't0k3n');
  store.write('isLoggedIn', true);
  store.write('kiosks', [{ id: 1, code: 'K1', name: 'One' }]);
  store.write('kiosk_id', 4);
  store.remove('kiosk_id');
  store.write('language', 'ms');
  store.erase();
  store.write('introViewed', true);
  await store.flushed();
}

/**
 * Reads the map directly, because a crashed device refuses `getItemAsync`.
 */
function indexOf(device: FakeDevice): string[] {
  const text = device.data.get(INDEX_KEY);
  return text === undefined ? [] : (JSON.parse(text) as string[]);
}

describe('Android secure store backend', () => {
  it('after logout a new store over the same device holds only introViewed, and the device only that and its index', async () => {
    const device = new FakeDevice();
    const debug = captureDebug({ quiet: true });
    await session(device);
    debug.stop();
    // The store turns write failures into debug lines instead of rejecting, so only an empty log
    // shows that every step succeeded.
    expect(debug.lines).toEqual([]);

    const reopened = new NativeSecureStoreBackend(device);
    expect(await reopened.loadAll()).toEqual({ introViewed: 'true' });
    expect([...device.data.keys()].sort()).toEqual([INDEX_KEY, deviceKey('introViewed')].sort());
    expect(indexOf(device)).toEqual(['introViewed']);
  });

  it('whatever write the app dies at, every stored value is listed in the index and a later erase leaves nothing', async () => {
    // A run without a crash gives the number of crash points. A new key costs two writes (index,
    // then value), a known key one: the session makes 12 up to the removal of `kiosk_id`, 1 for
    // the second `language`, 5 for the erase and 2 for `introViewed`, 20 in all.
    const total = new FakeDevice();
    await session(total);
    const debug = captureDebug({ quiet: true });
    try {
      for (let crashAt = 0; crashAt <= total.writes; crashAt++) {
        const device = new FakeDevice(crashAt);
        await session(device);
        const listed = new Set(indexOf(device).map(deviceKey));
        // With a crash after 1 write, the index lists `language` but no value exists, which is
        // allowed. The opposite, a value without an index entry, is what this looks for.
        const unlisted = [...device.data.keys()].filter((k) => k !== INDEX_KEY && !listed.has(k));
        expect({ crashAt, unlisted }).toEqual({ crashAt, unlisted: [] });

        // The next run starts over what survived: its store loads and its erase finds everything.
        const survivor = new FakeDevice();
        // Copied to a device without a limit, as the crashed one refuses further calls.
        for (const [k, v] of device.data) survivor.data.set(k, v);
        const next = await SecureStore.open(new NativeSecureStoreBackend(survivor));
        next.erase();
        await next.flushed();
        expect({ crashAt, left: [...survivor.data.keys()] }).toEqual({ crashAt, left: [] });
      }
    } finally {
      debug.stop();
    }
  });

  it('stores keys the device would refuse, without meeting the index', async () => {
    const device = new FakeDevice();
    const backend = new NativeSecureStoreBackend(device);
    // The first equals INDEX_KEY but becomes `kv.store_index`. `a.b` becomes `kv.a.002eb`, while
    // `a.002eb` becomes `kv.a.002e002eb`, so escaping the dot keeps them apart; the empty key
    // becomes `kv.`, which the device accepts.
    const keys = ['store_index', 'a.b', 'a.002eb', 'a/b', 'kasa ', 'ключ', ''];
    // Awaited one by one: each new key rewrites the whole index from a copy, so overlapping calls
    // could lose entries.
    for (const [i, key] of keys.entries()) await backend.setItem(key, String(i));
    expect(new Set(keys.map(deviceKey)).size).toBe(keys.length);
    expect(await new NativeSecureStoreBackend(device).loadAll()).toEqual(
      Object.fromEntries(keys.map((k, i) => [k, String(i)])),
    );
  });

  it('treats an unreadable value as absent but still erases it', async () => {
    const device = new FakeDevice();
    await new NativeSecureStoreBackend(device).setItem('token', '"t"');
    await new NativeSecureStoreBackend(device).setItem('language', '"en"');
    const failing: KeyValueDevice = {
      getItemAsync: async (key) => {
        // Only reading this value fails; the index stays readable and deletes pass through, so
        // `clear` can remove what `loadAll` could not read.
        if (key === deviceKey('token')) throw new Error('keystore key invalidated');
        return device.getItemAsync(key);
      },
      setItemAsync: (k, v) => device.setItemAsync(k, v),
      deleteItemAsync: (k) => device.deleteItemAsync(k),
    };
    const debug = captureDebug({ quiet: true });
    try {
      const backend = new NativeSecureStoreBackend(failing);
      expect(await backend.loadAll()).toEqual({ language: '"en"' });
      await backend.clear();
      expect(device.data.size).toBe(0);
      expect(debug.lines.join('\n')).toContain('value of "token" unreadable');
    } finally {
      debug.stop();
    }
  });
});
