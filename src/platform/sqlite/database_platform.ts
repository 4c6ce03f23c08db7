// Node engine of the encrypted database (tests, tools, benchmarks): better-sqlite3-multiple-ciphers
// reading and writing SQLCipher 4 files, the same format the Android and web engines use.
import fs from 'fs';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';

import type { DatabasePlatform, Row, SqlConnection, SqlValue } from './types';

type Handle = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], Row>;

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

/** Opening an unreadable file reports this cause, whichever of the two it is: SQLCipher cannot tell
 *  a wrong key from bytes that never were a database. */
export const WRONG_KEY_OR_NOT_A_DATABASE = 'wrong database key or not a database';

export class DatabaseOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

function quoteLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function isEmptyFile(file: string): boolean {
  try {
    return fs.statSync(file).size === 0;
  } catch {
    return false; // the open below names the problem
  }
}

/**
 * Opens an SQLCipher 4 file and proves the key with one real read, so a wrong key or a file that is
 * not a database fails here and not on some later statement. The handle is closed on failure and the
 * file is left as it was. `create` is only for the seed builder; the app never creates its file.
 */
export function openEncrypted(file: string, key: string, options: { create?: boolean } = {}): Handle {
  const name = path.basename(file);
  // SQLite would take an empty file for a new empty database and fail only later, on a missing table.
  if (!options.create && isEmptyFile(file)) {
    throw new DatabaseOpenError(`Cannot open database ${name}: not a database (the file is empty)`);
  }
  let handle: Handle;
  try {
    handle = new BetterSqlite3(file, { fileMustExist: !options.create });
  } catch (error) {
    throw new DatabaseOpenError(`Cannot open database ${name}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    handle.pragma(`cipher = ${quoteLiteral('sqlcipher')}`);
    handle.pragma('legacy = 4');
    handle.pragma(`key = ${quoteLiteral(key)}`);
    handle.prepare('SELECT count(*) FROM sqlite_master').get();
    configureConnection(handle);
    return handle;
  } catch (error) {
    handle.close();
    const code = (error as { code?: string }).code;
    const cause = code === 'SQLITE_NOTADB' ? WRONG_KEY_OR_NOT_A_DATABASE : (error as Error).message;
    throw new DatabaseOpenError(`Cannot open database ${name}: ${cause}`, { cause: error });
  }
}

/**
 * Settings of every connection this engine opens. Exclusive locking: the connection keeps its file
 * lock, so a statement need not re-read the file header to learn whether another connection changed
 * the file. Through the cipher that read decrypts the whole first page, which made every small
 * statement (a count, a look-up by key) about 20 microseconds slower than on a plain file. The app is
 * the only user of its database file, and this engine opens each path once per process.
 */
export function configureConnection(handle: Handle): void {
  handle.pragma('locking_mode = EXCLUSIVE');
}

/** The driver binds Buffers, not plain Uint8Arrays. */
function bindable(args: SqlValue[]): unknown[] {
  return args.map((a) =>
    a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a.buffer, a.byteOffset, a.byteLength) : a,
  );
}

function hasBlob(args: SqlValue[]): boolean {
  for (const a of args) if (a instanceof Uint8Array) return true;
  return false;
}

// Generated statements come from a small fixed set of texts; the cap only guards raw queries.
const STATEMENT_CACHE_SIZE = 256;

/** One open handle. Statements are prepared once per SQL text and reused (preparing costs about as
 *  much as running a small statement). */
export class NodeSqlConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  constructor(readonly handle: Handle) {}

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.handle.prepare<unknown[], Row>(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  all(sql: string, args?: SqlValue[]): Promise<Row[]> {
    try {
      const stmt = this.statement(sql);
      // Most reads have no arguments: no array is made for them.
      if (args === undefined || args.length === 0) return Promise.resolve(stmt.all());
      return Promise.resolve(hasBlob(args) ? stmt.all(...bindable(args)) : stmt.all(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  run(sql: string, args: SqlValue[] = []): Promise<{ changes: number; lastInsertRowid: number }> {
    try {
      const stmt = this.statement(sql);
      const result = hasBlob(args) ? stmt.run(...bindable(args)) : stmt.run(...args);
      return Promise.resolve({
        changes: result.changes,
        lastInsertRowid: Number(result.lastInsertRowid),
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.statements.clear();
      this.handle.close();
      openByPath.forEach((entry, file) => {
        if (entry.connection === this) openByPath.delete(file);
      });
    }
    return Promise.resolve();
  }
}

// One shared open instance per file path: a second open of the same path (with the same key) yields
// the connection already open.
const openByPath = new Map<string, { key: string; connection: NodeSqlConnection }>();

async function fsyncDirectory(dir: string): Promise<void> {
  let fd: fs.promises.FileHandle | undefined;
  try {
    fd = await fs.promises.open(dir, 'r');
    await fd.sync();
  } catch {
    // Some file systems cannot sync a directory; the file itself is already synced.
  } finally {
    await fd?.close();
  }
}

/**
 * Writes the bytes to a temporary file beside the target, syncs them, then links the temporary file
 * to the target name. Linking fails if the target exists, so a file on the device is never replaced,
 * and a crash mid-write never leaves a half-written database under the real name.
 */
async function writeNewFile(file: string, bytes: Uint8Array): Promise<void> {
  const dir = path.dirname(file);
  const temp = path.join(dir, `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  const fd = await fs.promises.open(temp, 'wx');
  try {
    try {
      await fd.writeFile(bytes);
      await fd.sync();
    } finally {
      await fd.close();
    }
    try {
      await fs.promises.link(temp, file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') throw error;
      // No hard links here: copy without ever replacing an existing file.
      await fs.promises.copyFile(temp, file, fs.constants.COPYFILE_EXCL);
      const copied = await fs.promises.open(file, 'r+');
      try {
        await copied.sync();
      } finally {
        await copied.close();
      }
    }
    await fsyncDirectory(dir);
  } finally {
    await fs.promises.rm(temp, { force: true });
  }
}

export interface NodeDatabasePlatformOptions {
  /** Where the application's database lives; default: env KIOSK_DATABASE_DIR, else .data/databases. */
  databaseDir?: string;
  /** Where the seed asset is read from; default: assets/data of the repository. */
  assetDir?: string;
}

export function defaultDatabaseDir(): string {
  const fromEnv = process.env.KIOSK_DATABASE_DIR;
  return fromEnv ? path.resolve(fromEnv) : path.join(REPO_ROOT, '.data', 'databases');
}

export function defaultAssetDir(): string {
  return path.join(REPO_ROOT, 'assets', 'data');
}

export function createDatabasePlatform(options: NodeDatabasePlatformOptions = {}): DatabasePlatform {
  const databaseDir = options.databaseDir ?? defaultDatabaseDir();
  const assetDir = options.assetDir ?? defaultAssetDir();
  return {
    databasePath: (fileName) => Promise.resolve(path.join(databaseDir, fileName)),
    exists: async (file) => {
      try {
        await fs.promises.stat(file);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    makeDirectories: async (dir) => {
      await fs.promises.mkdir(dir, { recursive: true });
    },
    readAsset: async (fileName) => new Uint8Array(await fs.promises.readFile(path.join(assetDir, fileName))),
    writeFile: writeNewFile,
    readFile: async (file) => new Uint8Array(await fs.promises.readFile(file)),
    removeFile: async (file) => {
      await fs.promises.rm(file, { force: true });
    },
    moveFile: async (from, to) => {
      if (fs.existsSync(to)) throw new Error(`Not overwriting the existing file ${path.basename(to)}`);
      await fs.promises.rename(from, to);
      await fsyncDirectory(path.dirname(to));
    },
    open: async (file, key) => {
      const resolved = path.resolve(file);
      const shared = openByPath.get(resolved);
      if (shared && shared.key === key) return shared.connection;
      const connection = new NodeSqlConnection(openEncrypted(resolved, key));
      if (!shared) openByPath.set(resolved, { key, connection });
      return connection;
    },
    dirname: (file) => path.dirname(file),
  };
}
