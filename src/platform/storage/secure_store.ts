// The secure key-value store: one default store for the whole app. After `initSecureStore` has
// loaded every value, reads are synchronous from the cache; a write is visible at once and is
// persisted by the backend in the background, strictly in the order the writes were made.
import { debugLog } from '../debug';
import { errorMessage } from '../error_message';
import { createDefaultBackend } from './secure_store_backend';
import type { StoreKey, StoreSchema } from './store_schema';

export type { StoreKey, StoreSchema } from './store_schema';

export type StoreValue = string | number | boolean | null | StoreValue[] | { [key: string]: StoreValue };

/** Where the values are kept. Values arrive already serialised to text. */
export interface SecureStoreBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Remove every key the backend holds. */
  clear(): Promise<void>;
}

export class SecureStore {
  private readonly cache = new Map<string, StoreValue>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: SecureStoreBackend) {}

  static async open(backend: SecureStoreBackend): Promise<SecureStore> {
    const store = new SecureStore(backend);
    const all = await backend.loadAll();
    for (const [key, text] of Object.entries(all)) {
      try {
        store.cache.set(key, JSON.parse(text) as StoreValue);
      } catch {
        // An unreadable entry counts as absent, like any other missing key.
        debugLog(`secure store: unreadable value under "${key}" ignored`);
      }
    }
    return store;
  }

  read<K extends StoreKey>(key: K): StoreSchema[K] | undefined {
    return this.cache.get(key) as StoreSchema[K] | undefined;
  }

  has(key: StoreKey): boolean {
    return this.cache.has(key);
  }

  write<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
    // Keep our own copy so a caller mutating its object later does not change the stored value.
    const copy = JSON.parse(JSON.stringify(value)) as StoreValue;
    this.cache.set(key, copy);
    const text = JSON.stringify(copy);
    this.enqueue(() => this.backend.setItem(key, text), `write "${key}"`);
  }

  remove(key: StoreKey): void {
    this.cache.delete(key);
    this.enqueue(() => this.backend.removeItem(key), `remove "${key}"`);
  }

  erase(): void {
    this.cache.clear();
    this.enqueue(() => this.backend.clear(), 'erase');
  }

  /** Resolves when every write made so far has reached the backend. */
  flushed(): Promise<void> {
    return this.queue;
  }

  /** `flushed`, but never later than `ms`: a backend that hangs must not hold its caller for good. */
  flushedWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([this.queue, late]).finally(() => clearTimeout(timer));
  }

  private enqueue(op: () => Promise<void>, what: string): void {
    this.queue = this.queue.then(op).catch((e: unknown) => {
      // Nobody waits for a write; the failure must still be visible to a developer.
      debugLog(`secure store: ${what} failed: ${errorMessage(e)}`);
    });
  }
}

let defaultStore: SecureStore | undefined;
let opening: Promise<SecureStore> | undefined;

/** Opens the default store once and waits until its values are loaded. */
export function initSecureStore(backend?: SecureStoreBackend): Promise<SecureStore> {
  if (defaultStore) return Promise.resolve(defaultStore);
  if (!opening) {
    opening = SecureStore.open(backend ?? createDefaultBackend()).then(
      (s) => {
        defaultStore = s;
        return s;
      },
      (e: unknown) => {
        opening = undefined;
        throw e;
      },
    );
  }
  return opening;
}

/** The default store; `initSecureStore` must have completed. */
export function secureStore(): SecureStore {
  if (!defaultStore) throw new Error('secure store read before it was loaded');
  return defaultStore;
}

/** For tests: forget the default store so the next `initSecureStore` opens a new one. */
export function resetSecureStoreForTests(): void {
  defaultStore = undefined;
  opening = undefined;
}
