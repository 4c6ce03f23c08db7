// Browser: every value is sealed with AES-GCM under a non-extractable WebCrypto key and kept in
// IndexedDB. The key is generated once and kept in IndexedDB too (a CryptoKey is structured-
// cloneable, and being non-extractable its bytes can never be read back by script). Record ids are
// SHA-256 hashes of the app key names; the name itself travels inside the sealed record, and the
// id is bound to it as additional data so a record cannot be moved under another id. Nothing is
// stored in the clear.
import { debugLog } from '../debug';
import { errorMessage } from '../error_message';
import type { SecureStoreBackend } from './secure_store';
import { createMissingTables, EARLY_READ_SLOT, SECURE_STORE_DB } from './secure_store_layout';

/** One stored value as it sits in IndexedDB. */
export interface SealedRecord {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The storage under the backend: IndexedDB in the page, a map in tests. */
export interface SealedTable {
  /** The stored crypto key; when there is none, stores `candidate` and returns it (atomically, so
   *  two tabs starting together agree on one key). */
  cryptoKey(candidate: CryptoKey): Promise<CryptoKey>;
  /** The stored crypto key, if there is one. */
  storedKey(): Promise<CryptoKey | undefined>;
  all(): Promise<{ id: string; record: SealedRecord }[]>;
  put(id: string, record: SealedRecord): Promise<void>;
  delete(id: string): Promise<void>;
  /** Removes every record; the crypto key stays. */
  clear(): Promise<void>;
}

const { name: DB_NAME, version: DB_VERSION, keyStore: KEY_STORE, valueStore: VALUE_STORE } = SECURE_STORE_DB;
const KEY_ID = 'aes-gcm';

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) {
    throw new Error('This browser gives the page no WebCrypto; open the app over https or on localhost.');
  }
  return s;
}

async function recordId(key: string): Promise<string> {
  const digest = await subtle().digest('SHA-256', new TextEncoder().encode('secure_store:' + key));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebSecureStoreBackend implements SecureStoreBackend {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly table: SealedTable) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const webCrypto = subtle();
      this.key = (async () => {
        // Only a first visit makes a key (generating one takes tens of milliseconds).
        const stored = await this.table.storedKey();
        if (stored) return stored;
        const candidate = await webCrypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.table.cryptoKey(candidate);
      })();
      // A failed attempt is not kept: the next operation tries again.
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  async loadAll(): Promise<Record<string, string>> {
    // The key is looked up (on a first visit, made and stored) while the records are read; with no
    // records to open, loading does not wait for it.
    const keyed = this.cryptoKey();
    const records = await this.table.all();
    if (records.length === 0) return {};
    const key = await keyed;
    const all: Record<string, string> = {};
    for (const { id, record } of records) {
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(id) },
          key,
          record.data,
        );
        const entry: unknown = JSON.parse(new TextDecoder().decode(plain));
        if (
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as { k?: unknown }).k === 'string' &&
          typeof (entry as { t?: unknown }).t === 'string'
        ) {
          const { k, t } = entry as { k: string; t: string };
          all[k] = t;
        } else {
          debugLog('secure store: a stored record has an unknown shape; ignored');
        }
      } catch (e) {
        // Left in place: erase removes it with everything else.
        debugLog(`secure store: a stored record could not be opened (${errorMessage(e)}); ignored`);
      }
    }
    return all;
  }

  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const id = await recordId(key);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(id) },
      cryptoKey,
      new TextEncoder().encode(JSON.stringify({ k: key, t: value })),
    );
    await this.table.put(id, { v: 1, iv, data });
  }

  async removeItem(key: string): Promise<void> {
    await this.table.delete(await recordId(key));
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** What the page's head script opened and read before the app's code arrived (early_store_open). */
export interface EarlyRead {
  db: IDBDatabase;
  ids: IDBValidKey[];
  records: SealedRecord[];
}

/** The head script's read, taken out of its window slot (only one store may use it). */
export function takeEarlyRead(): Promise<EarlyRead | null> | undefined {
  const slots = globalThis as unknown as Record<string, unknown>;
  const early = slots[EARLY_READ_SLOT] as Promise<EarlyRead | null> | undefined;
  delete slots[EARLY_READ_SLOT];
  return typeof early?.then === 'function' ? early.catch(() => null) : undefined;
}

function keepOpenForOthers(db: IDBDatabase): IDBDatabase {
  // Another tab upgrading later must not be blocked by this one.
  db.onversionchange = () => db.close();
  return db;
}

/** The page's IndexedDB database holding the crypto key and the sealed records. */
export class IndexedDbSealedTable implements SealedTable {
  private db: Promise<IDBDatabase> | undefined;
  /** The records the head script read: the answer to the first read, unless something was written
   *  before it. */
  private earlyRecords: Promise<EarlyRead | null> | undefined;

  /** `early`: the head script's open database and read, taken over instead of opening again. */
  constructor(
    private readonly name: string = DB_NAME,
    early?: Promise<EarlyRead | null>,
  ) {
    if (early) {
      this.earlyRecords = early;
      this.db = this.kept(early.then((read) => (read ? keepOpenForOthers(read.db) : this.openOwn())));
    }
  }

  /** A failed open is not kept: the next operation tries again. */
  private kept(db: Promise<IDBDatabase>): Promise<IDBDatabase> {
    db.catch(() => {
      if (this.db === db) this.db = undefined;
    });
    return db;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= this.kept(this.openOwn());
    return this.db;
  }

  private openOwn(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This browser gives the page no IndexedDB storage.'));
        return;
      }
      const req = indexedDB.open(this.name, DB_VERSION);
      req.onupgradeneeded = () => createMissingTables(req.result);
      req.onsuccess = () => resolve(keepOpenForOthers(req.result));
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => debugLog('secure store: IndexedDB open waits for another tab');
    });
  }

  private takeEarlyRecords(): Promise<EarlyRead | null> | undefined {
    const early = this.earlyRecords;
    this.earlyRecords = undefined;
    return early;
  }

  async cryptoKey(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    // Read and, when absent, write in the same transaction (no await between them keeps it open).
    const chosen = new Promise<CryptoKey>((resolve, reject) => {
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        const existing = get.result as CryptoKey | undefined;
        if (existing) {
          resolve(existing);
        } else {
          store.put(candidate, KEY_ID);
          resolve(candidate);
        }
      };
      get.onerror = () => reject(get.error ?? new Error('IndexedDB read failed'));
    });
    const [key] = await Promise.all([chosen, done(tx)]);
    return key;
  }

  async storedKey(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const tx = db.transaction(KEY_STORE, 'readonly');
    return (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
  }

  async all(): Promise<{ id: string; record: SealedRecord }[]> {
    const early = await this.takeEarlyRecords();
    if (early) return early.ids.map((id, i) => ({ id: String(id), record: early.records[i] }));
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const store = tx.objectStore(VALUE_STORE);
    const [ids, records] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<SealedRecord[]>),
    ]);
    return ids.map((id, i) => ({ id: String(id), record: records[i] }));
  }

  async put(id: string, record: SealedRecord): Promise<void> {
    this.takeEarlyRecords();
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(record, id);
    await done(tx);
  }

  async delete(id: string): Promise<void> {
    this.takeEarlyRecords();
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(id);
    await done(tx);
  }

  async clear(): Promise<void> {
    this.takeEarlyRecords();
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  }
}

export function createDefaultBackend(): SecureStoreBackend {
  return new WebSecureStoreBackend(new IndexedDbSealedTable(DB_NAME, takeEarlyRead()));
}
