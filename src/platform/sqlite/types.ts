// The seam between DatabaseHelper (written once) and the three SQLCipher engines: Node
// (better-sqlite3-multiple-ciphers), Android (expo-sqlite with SQLCipher) and web (SQLite3
// Multiple Ciphers in a Worker over OPFS).

/** A value as it crosses the driver: SQLite NULL, INTEGER/REAL (number), TEXT, BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row or one record's row form: column name → value. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  /** A condition with "?" placeholders, e.g. "seq_no = ?". Never holds a value. */
  where?: string;
  whereArgs?: SqlValue[];
  /** Column list such as "created_at DESC" or "name". */
  orderBy?: string;
  limit?: number;
}

/** The low-level engine each platform provides: run one statement with bound arguments. */
export interface SqlConnection {
  all(sql: string, args?: SqlValue[]): Promise<Row[]>;
  run(sql: string, args?: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  close(): Promise<void>;
}

/** The open database the store operations use. */
export interface Database {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Inserts the row; returns the new row's id. */
  insert(table: string, values: Row): Promise<number>;
  /** Updates the rows matching `where`; returns the number of changed rows. */
  update(table: string, values: Row, where: string, whereArgs: SqlValue[]): Promise<number>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs a statement that returns no rows; gives the number of changed rows. */
  execute(sql: string, args?: SqlValue[]): Promise<number>;
  /**
   * Runs `work` as one transaction: every statement it runs through the given handle is kept, or
   * (when `work` fails) none is. Statements started meanwhile by anyone else wait until it ends, so
   * they are never part of it. `work` runs its statements through `tx` only: one through this handle
   * would wait for the transaction to end, which waits for `work`.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a platform offers for finding, provisioning and opening the database file. */
export interface DatabasePlatform {
  /** Full path of the named file in the platform's directory for application databases. */
  databasePath(fileName: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Create a directory with any missing parents. */
  makeDirectories(path: string): Promise<void>;
  /** The bytes of the seed asset (assets/data/ joined with the file name). */
  readAsset(fileName: string): Promise<Uint8Array>;
  /** Write the bytes and flush them to storage before resolving. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes as stored (encrypted). */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a missing one is no failure. The file must not be open. */
  removeFile(path: string): Promise<void>;
  /** Gives the file a new name; `to` must not exist. The file must not be open. */
  moveFile(from: string, to: string): Promise<void>;
  /** Open an SQLCipher 4 file with the key; must fail here (not later) on a wrong key. */
  open(path: string, key: string): Promise<SqlConnection>;
  dirname(path: string): string;
}
