// The open database of every engine, over that engine's SqlConnection. Statement texts are built
// only from table and column names checked to be plain identifiers; every value is bound as "?".
import type { Database, QueryOptions, Row, SqlConnection, SqlValue } from '../platform/sqlite/types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i;
// A condition may hold column names, operators, "?" and numbers, never a quoted literal, a second
// statement or a comment: values go in as arguments.
const UNSAFE_CONDITION = /['";\0]|--|\/\*/;
const TEXT_CACHE_SIZE = 256;

export class SqlTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlTextError';
  }
}

function identifier(name: string, what: string): string {
  if (!IDENTIFIER.test(name)) throw new SqlTextError(`Not a plain ${what} name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function condition(where: string): string {
  if (where.trim() === '' || UNSAFE_CONDITION.test(where)) {
    throw new SqlTextError(`Not a condition with bound arguments: ${JSON.stringify(where)}`);
  }
  return where;
}

function ordering(orderBy: string): string {
  const terms = orderBy.split(',').map((t) => t.trim());
  for (const term of terms) {
    if (!ORDER_TERM.test(term)) throw new SqlTextError(`Not a column ordering: ${JSON.stringify(orderBy)}`);
  }
  return terms.join(', ');
}

function sameParts(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Set while a transaction runs; settles (never fails) when it has ended. */
interface Gate {
  current: Promise<void> | undefined;
}

/** `connection`, whose statements wait while a transaction holds `gate`. */
function gatedConnection(connection: SqlConnection, gate: Gate): SqlConnection {
  function through<T>(run: () => Promise<T>): Promise<T> {
    const held = gate.current;
    // No transaction: at once, without a promise hop (the fastest statements take a microsecond).
    if (held === undefined) return run();
    return held.then(() => through(run));
  }
  return {
    all: (sql, args) => through(() => connection.all(sql, args)),
    run: (sql, args) => through(() => connection.run(sql, args)),
    close: () => through(() => connection.close()),
  };
}

export class SqlDatabase implements Database {
  private readonly gate: Gate = { current: undefined };
  private readonly raw: SqlConnection;
  /** The handle a transaction's own statements go through; undefined on that handle itself. */
  private readonly inTransaction: SqlDatabase | undefined;
  private readonly connection: SqlConnection;

  constructor(connection: SqlConnection, own: 'transaction' | undefined = undefined) {
    this.raw = connection;
    if (own === 'transaction') {
      this.connection = connection;
      this.inTransaction = undefined;
    } else {
      this.connection = gatedConnection(connection, this.gate);
      this.inTransaction = new SqlDatabase(connection, 'transaction');
    }
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    const tx = this.inTransaction;
    if (tx === undefined) throw new SqlTextError('A transaction cannot start inside another one');
    while (this.gate.current !== undefined) await this.gate.current;
    let release = (): void => {};
    this.gate.current = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      await this.raw.run('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
        await this.raw.run('COMMIT');
      } catch (error) {
        try {
          await this.raw.run('ROLLBACK');
        } catch {
          // A failed COMMIT may have rolled back already; the work's own error is the one to report.
        }
        throw error;
      }
      return result;
    } finally {
      this.gate.current = undefined;
      release();
    }
  }

  // Built texts by their parts: checking and joining names costs more than looking them up, and the
  // same few statements run over and over.
  // A hit is confirmed part by part, so names that contain the separator cannot alias another text.
  private readonly texts = new Map<string, { parts: string[]; sql: string }>();

  private text(parts: string[], build: () => string): string {
    const cacheKey = parts.join('\0');
    const hit = this.texts.get(cacheKey);
    if (hit !== undefined && sameParts(hit.parts, parts)) return hit.sql;
    const sql = build();
    if (this.texts.size >= TEXT_CACHE_SIZE) this.texts.clear();
    this.texts.set(cacheKey, { parts, sql });
    return sql;
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const { where, whereArgs = [], orderBy, limit } = options;
    if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 0)) {
      return Promise.reject(new SqlTextError(`Not a row limit: ${limit}`));
    }
    let sql: string;
    try {
      const parts = ['Q', table, where ?? '\0', orderBy ?? '\0', limit === undefined ? '' : '?'];
      sql = this.text(parts, () => {
        let s = `SELECT * FROM ${identifier(table, 'table')}`;
        if (where !== undefined) s += ` WHERE ${condition(where)}`;
        if (orderBy !== undefined) s += ` ORDER BY ${ordering(orderBy)}`;
        if (limit !== undefined) s += ' LIMIT ?';
        return s;
      });
    } catch (error) {
      return Promise.reject(error);
    }
    try {
      return this.connection.all(sql, limit === undefined ? whereArgs : [...whereArgs, limit]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async insert(table: string, values: Row): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new SqlTextError(`Nothing to insert into ${table}`);
    const sql = this.text(['I', table, ...columns], () => {
      const names = columns.map((c) => identifier(c, 'column')).join(', ');
      const marks = columns.map(() => '?').join(', ');
      return `INSERT INTO ${identifier(table, 'table')} (${names}) VALUES (${marks})`;
    });
    const result = await this.connection.run(sql, Object.values(values));
    return result.lastInsertRowid;
  }

  async update(table: string, values: Row, where: string, whereArgs: SqlValue[]): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new SqlTextError(`Nothing to update in ${table}`);
    const sql = this.text(['U', table, where, ...columns], () => {
      const sets = columns.map((c) => `${identifier(c, 'column')} = ?`).join(', ');
      return `UPDATE ${identifier(table, 'table')} SET ${sets} WHERE ${condition(where)}`;
    });
    const result = await this.connection.run(sql, [...Object.values(values), ...whereArgs]);
    return result.changes;
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    try {
      return this.connection.all(sql, args);
    } catch (error) {
      // An engine that throws instead of rejecting still fails through the promise.
      return Promise.reject(error);
    }
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.connection.run(sql, args)).changes;
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
