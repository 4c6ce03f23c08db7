// The browser's database engine: SQLite3 Multiple Ciphers (WebAssembly) in a module Worker, storing
// files in the origin-private file system through the "opfs-sahpool" VFS, wrapped by the encrypting
// "multipleciphers-opfs-sahpool" VFS. The pool VFS only works inside a Worker, which is why the page
// talks to this file through messages (database_platform.web.ts). Bundled by tools/build_web_worker.ts.
import sqlite3InitModule from '@evolu/sqlite-wasm';

import { errorMessage } from '../error_message';
import type { CompactRows, WorkerRequest, WorkerResponse, WorkerResult } from './web_protocol';
import type { SqlValue } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const POOL_VFS = 'opfs-sahpool';
const CIPHER_VFS = 'multipleciphers-opfs-sahpool';

interface Engine {
  sqlite3: Sqlite3;
  pool: PoolUtil;
}

interface Connection {
  db: Db;
  path: string;
  key: string;
  users: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
};

let engine: Promise<Engine> | undefined;
const connections = new Map<number, Connection>();
let nextConnection = 1;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // After a reload the previous page's Worker may still hold the pool's access handles for a
  // moment; the pool can only be taken once they are released.
  let pool: PoolUtil | undefined;
  let lastError: unknown;
  for (let attempt = 0; attempt < 30 && !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS });
    } catch (e) {
      lastError = e;
      await delay(100);
    }
  }
  if (!pool) {
    throw new Error(
      `The browser's database storage cannot be opened (is the app open in another tab?): ${errorMessage(lastError)}`,
    );
  }
  const rc = sqlite3.wasm.xWrap('sqlite3mc_vfs_create', 'int', ['string', 'int'])(POOL_VFS, 0);
  if (rc !== 0) {
    throw new Error(`The encrypting storage layer could not be set up (code ${String(rc)})`);
  }
  return { sqlite3, pool };
}

function getEngine(): Promise<Engine> {
  if (!engine) {
    engine = startEngine().catch((e: unknown) => {
      // Nothing kept: the next request tries again.
      engine = undefined;
      throw e;
    });
  }
  return engine;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function uri(path: string, vfs: string): string {
  return `file:${path.split('/').map(encodeURIComponent).join('/')}?vfs=${vfs}`;
}

function quoteKey(key: string): string {
  if (key.includes('\0')) throw new Error('The database key must not contain a NUL character');
  return `'${key.replace(/'/g, "''")}'`;
}

function toNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

// Storage classes (sqlite3.h).
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
/** Texts up to this many bytes are built here when they are plain ASCII: a decoder call costs more. */
const SHORT_TEXT = 64;

/** The engine's own column readers (numbers in, numbers out; 32-bit pointers). */
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

/** The text at `ptr` (`bytes` long, NUL-terminated), up to its first NUL as the wrapper reads it. */
function readText(heap: Uint8Array, ptr: number, bytes: number): string {
  const end = ptr + bytes;
  if (bytes <= SHORT_TEXT) {
    let text = '';
    for (let i = ptr; i < end; i++) {
      const c = heap[i];
      if (c === 0) return text;
      if (c >= 0x80) return decodeText(heap, ptr, end);
      text += String.fromCharCode(c);
    }
    return text;
  }
  return decodeText(heap, ptr, end);
}

function decodeText(heap: Uint8Array, ptr: number, end: number): string {
  const nul = heap.subarray(ptr, end).indexOf(0);
  return utf8.decode(heap.subarray(ptr, nul < 0 ? end : ptr + nul));
}

/**
 * Every row of the statement's first result in the compact form. The values are read through the
 * engine's exports directly: the wrapper's object rows ask for each column's name on every row and
 * convert every argument and result, which made most of the time of a large read. The values are
 * the wrapper's: integers and reals as numbers (an integer beyond 2^53 rounded, as Number() of its
 * 64-bit value would), texts as strings, null; anything else (blobs) is read by the wrapper itself.
 */
function selectAll({ sqlite3 }: Engine, db: Db, sql: string, args: SqlValue[]): CompactRows {
  const raw = sqlite3.wasm.exports as ColumnExports;
  const columns: string[] = [];
  const values: SqlValue[] = [];
  db.exec({
    sql,
    bind: args.length > 0 ? args : undefined,
    rowMode: 'stmt',
    columnNames: columns,
    callback: (stmt) => {
      const p = stmt.pointer as number;
      const width = stmt.columnCount;
      for (let i = 0; i < width; i++) {
        switch (raw.sqlite3_column_type(p, i)) {
          case SQLITE_NULL:
            values.push(null);
            break;
          case SQLITE_INTEGER:
          case SQLITE_FLOAT:
            values.push(raw.sqlite3_column_double(p, i));
            break;
          case SQLITE_TEXT: {
            const ptr = raw.sqlite3_column_text(p, i);
            const bytes = raw.sqlite3_column_bytes(p, i);
            // The heap view is taken after the calls: reading a value may grow the memory.
            values.push(ptr === 0 ? null : readText(sqlite3.wasm.heap8u(), ptr, bytes));
            break;
          }
          default: {
            const value = stmt.get(i) as unknown;
            values.push(typeof value === 'bigint' ? Number(value) : (value as SqlValue));
          }
        }
      }
    },
  });
  return { columns, values };
}

function connection(id: number): Connection {
  const c = connections.get(id);
  if (!c) throw new Error('The database connection is closed');
  return c;
}

function open({ sqlite3, pool }: Engine, path: string, key: string): number {
  for (const [id, c] of connections) {
    if (c.path !== path) continue;
    // One engine connection per file: the pool VFS has no locking between connections.
    if (c.key !== key)
      throw new Error(`Cannot open database ${baseName(path)}: already open with another key`);
    c.users++;
    return id;
  }
  if (!isFile(pool, path)) {
    throw new Error(`Cannot open database ${baseName(path)}: there is no such file`);
  }
  if (isFile(pool, unfinishedMark(path))) {
    throw new Error(`Cannot open database ${baseName(path)}: its copy from the seed did not finish`);
  }
  // Flag "w": read-write, never create.
  const db = new sqlite3.oo1.DB(uri(path, CIPHER_VFS), 'w');
  try {
    db.exec("PRAGMA cipher = 'sqlcipher'");
    db.exec('PRAGMA legacy = 4');
    db.exec(`PRAGMA key = ${quoteKey(key)}`);
    // The key pragma accepts any key; a wrong one only shows on the first read.
    db.selectValue('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    db.close();
    const cause = errorMessage(e).split(key).join('****');
    // Same wording as the other engines: SQLCipher cannot tell a wrong key from bytes that never
    // were a database.
    throw new Error(
      `Cannot open database ${baseName(path)}: wrong database key or not a database (${cause})`,
    );
  }
  const id = nextConnection++;
  connections.set(id, { db, path, key, users: 1 });
  return id;
}

// A copy from the seed takes two steps, and a tab can close between them or the second can fail,
// which would leave an empty file under the real name that every later start took for the database.
// The pool cannot rename a file (what makes the copy atomic elsewhere), so a mark is made before the
// first step and removed after the last: a file with a mark beside it is no database yet, and the
// next look at it discards both.

/** The mark of a copy to `path` that has not finished. */
function unfinishedMark(path: string): string {
  return `${path}-unfinished-copy`;
}

function isFile(pool: PoolUtil, path: string): boolean {
  return pool.getFileNames().includes(path);
}

/** Removes what an interrupted or failed copy left behind: the file and its mark. */
function discardUnfinishedCopy(pool: PoolUtil, path: string): void {
  if (!isFile(pool, unfinishedMark(path))) return;
  if (isFile(pool, path)) pool.unlink(path);
  pool.unlink(unfinishedMark(path));
}

/** Whether a finished database file is at `path`. */
function exists(pool: PoolUtil, path: string): boolean {
  discardUnfinishedCopy(pool, path);
  return isFile(pool, path);
}

/** Creates an empty file that the pool keeps across restarts: only files created as a main database
 *  are kept, and a plain open with flag "c" creates one so. */
function createKeptFile(sqlite3: Sqlite3, path: string): void {
  new sqlite3.oo1.DB(uri(path, POOL_VFS), 'c').close();
}

/** The first step of a copy: the mark, then the empty file under its name. */
function beginWrite({ sqlite3, pool }: Engine, path: string): void {
  discardUnfinishedCopy(pool, path);
  // The device's database is never replaced, whatever it holds.
  if (isFile(pool, path)) {
    throw new Error(`Not overwriting the existing file ${baseName(path)}`);
  }
  createKeptFile(sqlite3, unfinishedMark(path));
  createKeptFile(sqlite3, path);
}

/** The second step: the bytes, as they are (already encrypted), then the mark goes. */
function finishWrite({ sqlite3, pool }: Engine, path: string, bytes: Uint8Array): void {
  if (!isFile(pool, unfinishedMark(path)) || !isFile(pool, path)) {
    throw new Error(`Cannot write ${baseName(path)}: its copy was not begun`);
  }
  try {
    // The pool's own import refuses encrypted bytes (it looks for the plain SQLite header and
    // rewrites two bytes of the first page), so the file is written through the VFS; closing it
    // flushes it.
    sqlite3.capi.sqlite3_js_vfs_create_file(POOL_VFS, path, bytes, bytes.byteLength);
  } catch (e) {
    // Nothing kept: the next request copies again.
    discardUnfinishedCopy(pool, path);
    throw new Error(`Cannot write ${baseName(path)}: ${errorMessage(e)}`);
  }
  pool.unlink(unfinishedMark(path));
}

function refuseOpen(path: string): void {
  for (const c of connections.values()) {
    if (c.path === path) throw new Error(`The database ${baseName(path)} is open`);
  }
}

function removeFile(pool: PoolUtil, path: string): void {
  refuseOpen(path);
  discardUnfinishedCopy(pool, path);
  if (isFile(pool, path)) pool.unlink(path);
}

/** The pool cannot rename: the bytes go to a new kept file, then the old one goes. */
async function moveFile(e: Engine, from: string, to: string): Promise<void> {
  refuseOpen(from);
  if (!exists(e.pool, from)) throw new Error(`Cannot move ${baseName(from)}: there is no such file`);
  const bytes = await e.pool.exportFile(from);
  beginWrite(e, to);
  finishWrite(e, to, bytes);
  e.pool.unlink(from);
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  const e = await getEngine();
  switch (request.op) {
    case 'exists':
      return exists(e.pool, request.path);
    case 'beginWrite':
      beginWrite(e, request.path);
      return null;
    case 'write':
      finishWrite(e, request.path, request.bytes);
      return null;
    case 'open':
      return open(e, request.path, request.key);
    case 'all':
      return selectAll(e, connection(request.conn).db, request.sql, request.args);
    case 'run': {
      const { db } = connection(request.conn);
      db.exec({ sql: request.sql, bind: request.args.length > 0 ? request.args : undefined });
      return {
        changes: db.changes(),
        lastInsertRowid: toNumber(e.sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'close': {
      const c = connections.get(request.conn);
      if (c && --c.users === 0) {
        connections.delete(request.conn);
        c.db.close();
      }
      return null;
    }
    case 'remove':
      removeFile(e.pool, request.path);
      return null;
    case 'move':
      await moveFile(e, request.from, request.to);
      return null;
    case 'storedBytes':
      // The file as the pool stores it in OPFS, below the encrypting layer.
      return e.pool.exportFile(request.path);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (result) => {
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    },
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: errorMessage(e) }),
  );
};
