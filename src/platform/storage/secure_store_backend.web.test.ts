// The sealing runs on Node's WebCrypto; IndexedDB itself is exercised by the browser tests, here a
// map that structured-clones what it keeps stands in for it.
import { captureDebug } from '../debug';
import { SecureStore, type StoreKey } from './secure_store';
import { WebSecureStoreBackend, type SealedRecord, type SealedTable } from './secure_store_backend.web';

class MapTable implements SealedTable {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();
  /** While set, storing a new key waits for it (a slow first visit). */
  keyWrite: Promise<void> | undefined;
  async cryptoKey(candidate: CryptoKey): Promise<CryptoKey> {
    await this.keyWrite;
    // The first key stored wins and a later candidate is dropped, as SealedTable asks.
    this.key ??= structuredClone(candidate);
    return this.key;
  }
  /**
   * Does not wait for keyWrite: a lookup answers at once while a new key is still being stored.
   */
  async storedKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async all(): Promise<{ id: string; record: SealedRecord }[]> {
    return [...this.records].map(([id, record]) => ({ id, record: structuredClone(record) }));
  }
  async put(id: string, record: SealedRecord): Promise<void> {
    this.records.set(id, structuredClone(record));
  }
  async delete(id: string): Promise<void> {
    this.records.delete(id);
  }
  async clear(): Promise<void> {
    this.records.clear();
  }
}

function storedBytes(table: MapTable): string {
  // latin1 turns each byte into one character, so ASCII text left unsealed would show up as itself
  // in the result.
  return [...table.records]
    .map(([id, r]) => id + Buffer.from(r.iv).toString('latin1') + Buffer.from(r.data).toString('latin1'))
    .join('|');
}

describe('web secure store backend', () => {
  it('round-trips every kind of value through a new backend, with nothing readable in storage', async () => {
    const table = new MapTable();
    const store = await SecureStore.open(new WebSecureStoreBackend(table));
    const values = {
      token: 'secret-token-123',
      isLoggedIn: true,
      kiosk_id: 42,
      kiosks: [{ id: 1, code: 'KIOSK-A', name: 'Kedai Alpha' }],
    };
    for (const [k, v] of Object.entries(values)) store.write(k as StoreKey, v);
    await store.flushed();

    expect(table.key?.extractable).toBe(false);
    const bytes = storedBytes(table);
    // Key names are searched for as well as values: the id is a hash of the name, and the name
    // itself is stored only inside the sealed data.
    for (const plain of ['secret-token-123', 'KIOSK-A', 'Kedai', 'token', 'kiosks', 'isLoggedIn']) {
      expect(bytes).not.toContain(plain);
    }
    // The new backend has no key in memory and must open the records with the one the table kept.
    const reopened = await SecureStore.open(new WebSecureStoreBackend(table));
    for (const [k, v] of Object.entries(values)) expect(reopened.read(k as StoreKey)).toEqual(v);
  });

  it('seals each write afresh: same value, new IV and ciphertext, one record per key', async () => {
    const table = new MapTable();
    const backend = new WebSecureStoreBackend(table);
    await backend.setItem('language', '"en"');
    // put replaces the map entry with a new object, so first still holds the old record after the
    // second write.
    const [first] = table.records.values();
    await backend.setItem('language', '"en"');
    const [second] = table.records.values();
    expect(table.records.size).toBe(1);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('after logout a new store holds only introViewed, under the same crypto key', async () => {
    const table = new MapTable();
    const store = await SecureStore.open(new WebSecureStoreBackend(table));
    store.write('language', 'en');
    store.write('token', 't');
    store.write('roles', [{ name: 'cashier' }]);
    store.erase();
    store.write('introViewed', true);
    await store.flushed();
    const key = table.key;

    // introViewed was sealed with the key the first backend keeps in memory; a new backend can
    // open it only if the erase left that key in the table.
    expect(await new WebSecureStoreBackend(table).loadAll()).toEqual({ introViewed: 'true' });
    expect(table.records.size).toBe(1);
    expect(table.key).toBe(key);
  });

  it('loads a first visit without waiting for its key, and makes a key only when none is stored', async () => {
    const table = new MapTable();
    let keyStored = () => {};
    table.keyWrite = new Promise((resolve) => (keyStored = resolve));
    const generate = jest.spyOn(globalThis.crypto.subtle, 'generateKey');
    try {
      const backend = new WebSecureStoreBackend(table);
      // Nothing stored yet: nothing to open, so the load does not wait for the key being stored.
      expect(await backend.loadAll()).toEqual({});
      // Uses the key attempt that loadAll began, still held up by keyWrite, so no second key is
      // made. Awaiting this write before keyStored is called would never end.
      const write = backend.setItem('language', '"en"');
      keyStored();
      await write;
      expect(generate).toHaveBeenCalledTimes(1);

      // A later visit opens the records with the stored key and makes none.
      expect(await new WebSecureStoreBackend(table).loadAll()).toEqual({ language: '"en"' });
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
  });

  it('ignores a record it cannot open (moved under another id, or tampered) and erases it with the rest', async () => {
    const table = new MapTable();
    const backend = new WebSecureStoreBackend(table);
    await backend.setItem('token', '"t"');
    await backend.setItem('language', '"en"');
    // A Map iterates in insertion order, so the first pair is token's and the second language's.
    const [[tokenId, tokenRecord], [langId]] = [...table.records];
    table.records.set(langId, tokenRecord); // token's sealed value now sits under language's id
    // The slice copies the bytes: tokenRecord itself now sits under language's id and must stay
    // intact, so that it fails for its id alone.
    const tampered = new Uint8Array(tokenRecord.data.slice(0));
    // One flipped bit is enough: AES-GCM checks its tag over the whole ciphertext, and decrypt
    // rejects.
    tampered[0] ^= 1;
    table.records.set(tokenId, { ...tokenRecord, data: tampered.buffer });

    const debug = captureDebug({ quiet: true });
    try {
      const reopened = new WebSecureStoreBackend(table);
      expect(await reopened.loadAll()).toEqual({});
      // One line is for the moved record, sealed with token's id as additional data but opened
      // with language's, and one for the altered record. Neither failure stops the load.
      expect(debug.lines.filter((l) => l.includes('could not be opened'))).toHaveLength(2);
      // Clearing opens nothing, so records that cannot be opened go too.
      await reopened.clear();
      expect(table.records.size).toBe(0);
    } finally {
      debug.stop();
    }
  });
});
