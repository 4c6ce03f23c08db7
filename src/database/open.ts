// Opening the database file: the seed copied to the device on the first start, and the check that a
// file offered for a restore is a database of this app under its key.
import { debugLog } from '../platform/debug';
import { SqlDatabase } from './sql_database';
import type { Database, DatabasePlatform } from '../platform/sqlite/types';
import { firstInt } from './values';

export const DATABASE_FILE_NAME = 'tavrel_secure.sqlite';

/** A restored file must hold the app's own tables, not just open with its key. */
const COUNT_APP_TABLES =
  "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('orders', 'order_products', 'products')";
const APP_TABLES = 3;

/** A file offered for a restore that is not a database of this app under its key. */
export class NotABackupError extends Error {
  constructor(cause: string) {
    super(`Not a backup of this till: ${cause}`);
    this.name = 'NotABackupError';
  }
}

/** Copies the seed to the device unless a file is already there, then opens the file. */
export async function openSeeded(platform: DatabasePlatform, key: string): Promise<Database> {
  const file = await platform.databasePath(DATABASE_FILE_NAME);
  if (await platform.exists(file)) {
    debugLog('Opening existing database');
  } else {
    debugLog('Creating new copy from asset');
    try {
      await platform.makeDirectories(platform.dirname(file));
    } catch {
      // The directory may exist already or be made by the write; a real problem fails the write.
    }
    const bytes = await platform.readAsset(DATABASE_FILE_NAME);
    await platform.writeFile(file, bytes);
  }
  return new SqlDatabase(await platform.open(file, key));
}

/** Fails with NotABackupError unless the file at `path` opens with `key` and holds the app's tables. */
export async function checkOpens(platform: DatabasePlatform, key: string, path: string): Promise<void> {
  let connection;
  try {
    connection = await platform.open(path, key);
  } catch (error) {
    throw new NotABackupError(error instanceof Error ? error.message : String(error));
  }
  try {
    const tables = firstInt(await connection.all(COUNT_APP_TABLES));
    if (tables !== APP_TABLES) throw new NotABackupError('it does not hold the orders of a till');
  } finally {
    await connection.close();
  }
}
