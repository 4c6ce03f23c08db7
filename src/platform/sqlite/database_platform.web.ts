// Browser database platform: the engine runs in a module Worker (web_worker.ts) because the OPFS
// pool VFS is only available there; this side forwards each call as a message. One Worker serves the
// whole page, however many platform objects are made.
import { Asset } from 'expo-asset';

import {
  WORKER_URL,
  type CompactRows,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './web_protocol';
import type { DatabasePlatform, Row, SqlConnection, SqlValue } from './types';

// Files live flat in the pool; a directory part is only a name prefix there.
const DATABASE_DIRECTORY = '/databases';

type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
/** Set once the page has given the till to another tab: no request starts a Worker again. */
let stoppedWith: string | undefined;

function failAll(message: string): void {
  for (const p of pending.values()) p.reject(new Error(message));
  pending.clear();
  worker?.terminate();
  // The next request starts a new Worker.
  worker = undefined;
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL(WORKER_URL, globalThis.location.href), { type: 'module' });
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) p.resolve(response.result);
    else p.reject(new Error(response.error));
  };
  w.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    failAll(
      `The database worker could not start (${WORKER_URL}): ${event.message || 'script failed to load'}`,
    );
  };
  worker = w;
  return w;
}

/**
 * Ends the Worker, and with it this page's hold on the database storage, so another tab can open
 * it; every request after this fails with `message`. A transaction under way is rolled back by the
 * next open, as after a closed tab.
 */
export function stopDatabase(message: string): void {
  stoppedWith = message;
  failAll(message);
}

function call(body: RequestBody, transfer: Transferable[] = []): Promise<WorkerResult> {
  if (stoppedWith !== undefined) return Promise.reject(new Error(stoppedWith));
  const id = nextId++;
  return new Promise<WorkerResult>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    getWorker().postMessage({ ...body, id } as WorkerRequest, transfer);
  });
}

/** One object per row again, keys in column order (a repeated name keeps the later value). */
function expandRows({ columns, values }: CompactRows): Row[] {
  const width = columns.length;
  const rows: Row[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: Row = {};
    for (let c = 0; c < width; c++) row[columns[c]] = values[at + c];
    rows.push(row);
  }
  return rows;
}

class WebConnection implements SqlConnection {
  private closed = false;

  constructor(private readonly conn: number) {}

  async all(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return expandRows((await call({ op: 'all', conn: this.conn, sql, args })) as CompactRows);
  }

  async run(sql: string, args: SqlValue[] = []): Promise<{ changes: number; lastInsertRowid: number }> {
    return (await call({ op: 'run', conn: this.conn, sql, args })) as {
      changes: number;
      lastInsertRowid: number;
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await call({ op: 'close', conn: this.conn });
  }
}

export interface WebDatabasePlatform extends DatabasePlatform {
  /** The file's bytes as stored in the browser (encrypted), for checks by the browser tests. */
  storedBytes(path: string): Promise<Uint8Array>;
  /** The first step of `writeFile` alone: what a tab closed during the copy leaves behind (an empty
   *  file, marked unfinished, which the next look at the file discards). For the browser tests. */
  beginWrite(path: string): Promise<void>;
}

async function beginWrite(path: string): Promise<void> {
  await call({ op: 'beginWrite', path });
}

export function createDatabasePlatform(): WebDatabasePlatform {
  return {
    async databasePath(fileName: string): Promise<string> {
      return `${DATABASE_DIRECTORY}/${fileName}`;
    },
    async exists(path: string): Promise<boolean> {
      return (await call({ op: 'exists', path })) as boolean;
    },
    async makeDirectories(): Promise<void> {
      // The pool has no directories.
    },
    async readAsset(fileName: string): Promise<Uint8Array> {
      if (fileName !== 'tavrel_secure.sqlite') throw new Error(`Unknown asset: ${fileName}`);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const asset = Asset.fromModule(require('../../../assets/data/tavrel_secure.sqlite'));
      const response = await fetch(asset.uri);
      if (!response.ok) {
        throw new Error(`Cannot read the asset ${fileName}: HTTP ${response.status}`);
      }
      return new Uint8Array(await response.arrayBuffer());
    },
    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      await beginWrite(path);
      // A copy, so the caller's buffer is not detached by the transfer.
      const copy = bytes.slice();
      await call({ op: 'write', path, bytes: copy }, [copy.buffer]);
    },
    beginWrite,
    async readFile(path: string): Promise<Uint8Array> {
      return (await call({ op: 'storedBytes', path })) as Uint8Array;
    },
    async removeFile(path: string): Promise<void> {
      await call({ op: 'remove', path });
    },
    async moveFile(from: string, to: string): Promise<void> {
      await call({ op: 'move', from, to });
    },
    async open(path: string, key: string): Promise<SqlConnection> {
      const conn = (await call({ op: 'open', path, key })) as number;
      return new WebConnection(conn);
    },
    dirname(path: string): string {
      const i = path.lastIndexOf('/');
      return i <= 0 ? '/' : path.slice(0, i);
    },
    async storedBytes(path: string): Promise<Uint8Array> {
      return (await call({ op: 'storedBytes', path })) as Uint8Array;
    },
  };
}
