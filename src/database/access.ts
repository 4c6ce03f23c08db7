// What the store modules need of the open database: a statement run on it, or a transaction.
// DatabaseHelper gives both; a module that takes this knows nothing of how the file was opened.
import type { Database } from '../platform/sqlite/types';

export interface DatabaseAccess {
  /** Runs `work` on the open database. */
  run<T>(work: (db: Database) => Promise<T>): Promise<T>;
  /** Runs `work` as one transaction: all of its writes are kept, or none. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
}
