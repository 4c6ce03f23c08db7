// A random id of this installation, made by the engine itself (every platform's SQLite draws
// randomblob from the system's random source) and kept in the database, which outlives logout.
import type { Database } from '../platform/sqlite/types';

const CREATE_INSTALL =
  'CREATE TABLE IF NOT EXISTS app_install (id INTEGER PRIMARY KEY CHECK (id = 1), install_id TEXT NOT NULL)';
const MAKE_INSTALL_ID =
  'INSERT OR IGNORE INTO app_install (id, install_id) VALUES (1, lower(hex(randomblob(16))))';
const READ_INSTALL_ID = 'SELECT install_id FROM app_install WHERE id = 1';

/** The installation's id, made on the first call; undefined when the row holds none. */
export async function readInstallId(db: Database): Promise<string | undefined> {
  await db.execute(CREATE_INSTALL);
  await db.execute(MAKE_INSTALL_ID);
  const rows = await db.rawQuery(READ_INSTALL_ID);
  const id = rows[0]?.install_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
