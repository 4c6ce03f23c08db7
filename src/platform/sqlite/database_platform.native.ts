// Android database platform: expo-sqlite built with SQLCipher (the "useSQLCipher" plugin option),
// files in expo-sqlite's own database directory, the seed read from the bundled asset.
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { errorMessage } from '../error_message';
import type { DatabasePlatform, Row, SqlConnection, SqlValue } from './types';

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function quoteLiteral(text: string): string {
  if (text.includes('\0')) throw new Error('The database key must not contain a NUL character');
  return `'${text.replace(/'/g, "''")}'`;
}

class NativeConnection implements SqlConnection {
  private closed = false;

  constructor(private readonly db: SQLiteDatabase) {}

  all(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, args);
  }

  async run(sql: string, args: SqlValue[] = []): Promise<{ changes: number; lastInsertRowid: number }> {
    const result = await this.db.runAsync(sql, args);
    return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.db.closeAsync();
  }
}

/**
 * SQLCipher takes the key only as the first statement on a connection. The file is SQLCipher 4
 * (what the seed tool writes), which is also this SQLCipher's default; `cipher_compatibility = 4`
 * pins that so a later SQLCipher with other defaults still reads it. The key pragma accepts any key:
 * only the first real read shows a wrong one, so that read is part of the open.
 */
async function openEncrypted(path: string, key: string): Promise<SQLiteDatabase> {
  const name = baseName(path);
  // expo-sqlite would create a missing file; the app never creates its database.
  if (!new File(fileUri(path)).exists) {
    throw new Error(`Cannot open database ${name}: there is no such file`);
  }
  const keyLiteral = quoteLiteral(key);
  // A connection of our own: a shared one may already have been keyed by someone else.
  const db = await openDatabaseAsync(name, { useNewConnection: true }, dirname(path));
  try {
    await db.execAsync(`PRAGMA key = ${keyLiteral}`);
    await db.execAsync('PRAGMA cipher_compatibility = 4');
    await db.getFirstAsync('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (e) {
    await db.closeAsync().catch(() => undefined);
    const message = errorMessage(e).split(key).join('****');
    const cause = /not a database|SQLITE_NOTADB|code 26\b/i.test(message)
      ? 'wrong database key or not a database'
      : message;
    throw new Error(`Cannot open database ${name}: ${cause}`);
  }
}

async function readSeedAsset(fileName: string): Promise<Uint8Array> {
  if (fileName !== 'tavrel_secure.sqlite') throw new Error(`Unknown asset: ${fileName}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../../assets/data/tavrel_secure.sqlite'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`Cannot read the asset ${fileName}: it has no local file`);
  return new File(asset.localUri).bytes();
}

/**
 * Writes under a temporary name beside the target and then moves it into place, so a crash during
 * the copy never leaves half a database under the real name, and an existing file is never replaced.
 */
async function writeNewFile(path: string, bytes: Uint8Array): Promise<void> {
  const target = new File(fileUri(path));
  if (target.exists) throw new Error(`Not overwriting the existing file ${baseName(path)}`);
  const temp = new File(fileUri(`${path}.part`));
  // Left over from an interrupted copy: ours, never the database.
  if (temp.exists) temp.delete();
  temp.create();
  try {
    temp.write(bytes);
    await temp.move(target);
  } catch (e) {
    if (temp.exists) temp.delete();
    throw new Error(`Cannot write ${baseName(path)}: ${errorMessage(e)}`);
  }
}

export function createDatabasePlatform(): DatabasePlatform {
  return {
    async databasePath(fileName: string): Promise<string> {
      const directory = String(defaultDatabaseDirectory).replace(/\/+$/, '');
      return `${directory}/${fileName}`;
    },
    async exists(path: string): Promise<boolean> {
      return new File(fileUri(path)).exists;
    },
    async makeDirectories(path: string): Promise<void> {
      new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
    },
    readAsset: readSeedAsset,
    writeFile: writeNewFile,
    async readFile(path: string): Promise<Uint8Array> {
      return new File(fileUri(path)).bytes();
    },
    async removeFile(path: string): Promise<void> {
      const file = new File(fileUri(path));
      if (file.exists) file.delete();
    },
    async moveFile(from: string, to: string): Promise<void> {
      const target = new File(fileUri(to));
      if (target.exists) throw new Error(`Not overwriting the existing file ${baseName(to)}`);
      await new File(fileUri(from)).move(target);
    },
    async open(path: string, key: string): Promise<SqlConnection> {
      return new NativeConnection(await openEncrypted(path, key));
    },
    dirname,
  };
}
