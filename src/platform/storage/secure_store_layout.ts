// The browser's secure store in IndexedDB: its database, version and object stores. The store itself
// (secure_store_backend.web.ts) and the page's head script that opens the database and reads the
// records before the app's code has arrived (early_store_open.ts) both read it, so the two always
// agree. Both upgrade a database only by creating the tables it lacks: a later version that changes
// more must make that change in both.
export const SECURE_STORE_DB = {
  name: 'kiosk_secure_store',
  version: 1,
  /** The crypto key, under one id. */
  keyStore: 'crypto_key',
  /** The sealed records, by record id. */
  valueStore: 'values',
} as const;

export const SECURE_STORE_TABLES = [SECURE_STORE_DB.keyStore, SECURE_STORE_DB.valueStore] as const;

/** The window slot where the head script leaves its read of the sealed records for the store. */
export const EARLY_READ_SLOT = '__kioskEarlyStoreRead';

/** Creates the object stores a database lacks (a new one lacks both). */
export function createMissingTables(db: Pick<IDBDatabase, 'objectStoreNames' | 'createObjectStore'>): void {
  for (const table of SECURE_STORE_TABLES) {
    if (!db.objectStoreNames.contains(table)) db.createObjectStore(table);
  }
}
