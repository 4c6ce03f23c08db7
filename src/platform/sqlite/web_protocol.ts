// Messages between the page and the database Worker (src/platform/sqlite/web_worker.ts). Every
// request carries an id; the Worker answers each with the same id, in the order received.
import type { SqlValue } from './types';

export type WorkerRequest =
  | { id: number; op: 'exists'; path: string }
  /** The first step of a copy: the file, empty and marked unfinished. */
  | { id: number; op: 'beginWrite'; path: string }
  /** The second: the bytes into the begun file, then the mark goes. */
  | { id: number; op: 'write'; path: string; bytes: Uint8Array }
  | { id: number; op: 'open'; path: string; key: string }
  | { id: number; op: 'all'; conn: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'run'; conn: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'storedBytes'; path: string }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'move'; from: string; to: string };

/**
 * The rows of a query as sent: the column names once, then each row's values in column order, row
 * after row (`values.length` is the number of rows times `columns.length`). Much cheaper to send
 * than one object per row, whose column names would be copied with every row.
 */
export interface CompactRows {
  columns: string[];
  values: SqlValue[];
}

export type WorkerResult =
  boolean | number | null | CompactRows | Uint8Array | { changes: number; lastInsertRowid: number };

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

/** Where the web build serves the bundled Worker (built by tools/build_web_worker.ts into public/). */
export const WORKER_URL = '/sqlite/web_worker.js';
