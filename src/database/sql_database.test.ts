/*
 * Checks the SQL text and bound arguments that SqlDatabase hands to its connection, without
 * running any SQL. Each test wraps a fresh recorder in a new database, so neither recorded calls
 * nor cached texts carry over. Accepted calls are awaited one by one and compared in that order,
 * while refused ones must reject and leave the record empty.
 */
import { SqlDatabase, SqlTextError } from './sql_database';
import type { Row, SqlConnection, SqlValue } from '../platform/sqlite/types';

/** Records what reaches the engine; the engine itself is tested over real files elsewhere. */
function recorder(): { connection: SqlConnection; calls: { sql: string; args: SqlValue[] }[] } {
  // Both closures push into this same array, so a test that takes it out before its first
  // statement still sees later calls.
  const calls: { sql: string; args: SqlValue[] }[] = [];
  return {
    calls,
    connection: {
      all: async (sql, args = []) => {
        calls.push({ sql, args });
        return [] as Row[];
      },
      run: async (sql, args = []) => {
        calls.push({ sql, args });
        // Two different numbers show which field a method returns: insert gives the row id 42,
        // update the change count 1.
        return { changes: 1, lastInsertRowid: 42 };
      },
      close: async () => {},
    },
  };
}

describe('SqlDatabase statement texts', () => {
  it('puts names in the text and every value in the arguments', async () => {
    const { connection, calls } = recorder();
    const db = new SqlDatabase(connection);
    const value = "it's; DROP TABLE x";
    await db.query('products', {
      where: 'code = ?',
      whereArgs: [value],
      orderBy: 'created_at DESC, name',
      limit: 1,
    });
    await db.query('orders');
    expect(await db.insert('orders', { id: null, seq_no: value, price: 2.5 })).toBe(42);
    expect(await db.update('orders', { txid: value, status: 2 }, 'seq_no = ?', ['s1'])).toBe(1);
    // Arguments must follow the order of the "?" marks: the limit comes after the condition's
    // values, and the SET values 2 and before come ahead of 's1'.
    expect(calls).toEqual([
      {
        sql: 'SELECT * FROM "products" WHERE code = ? ORDER BY created_at DESC, name LIMIT ?',
        args: [value, 1],
      },
      { sql: 'SELECT * FROM "orders"', args: [] },
      { sql: 'INSERT INTO "orders" ("id", "seq_no", "price") VALUES (?, ?, ?)', args: [null, value, 2.5] },
      { sql: 'UPDATE "orders" SET "txid" = ?, "status" = ? WHERE seq_no = ?', args: [value, 2, 's1'] },
    ]);
  });

  it('keeps texts apart that differ only in their columns', async () => {
    const { connection, calls } = recorder();
    const db = new SqlDatabase(connection);
    await db.insert('t', { a: 1, b: 2 });
    // The column order is part of the cache key. Reusing the first text here would bind 2 to "a"
    // and 1 to "b".
    await db.insert('t', { b: 2, a: 1 });
    await db.query('t', { where: 'a = ?', whereArgs: [1] });
    // A limit changes the key too; the text cached just before has one mark, but this call binds
    // two values, 1 and 3.
    await db.query('t', { where: 'a = ?', whereArgs: [1], limit: 3 });
    expect(calls.map((c) => c.sql)).toEqual([
      'INSERT INTO "t" ("a", "b") VALUES (?, ?)',
      'INSERT INTO "t" ("b", "a") VALUES (?, ?)',
      'SELECT * FROM "t" WHERE a = ?',
      'SELECT * FROM "t" WHERE a = ? LIMIT ?',
    ]);
  });

  it.each([
    ['a table name with a quote', (db: SqlDatabase) => db.query('products" --')],
    ['a table name with a space', (db: SqlDatabase) => db.query('products p')],
    ['a column name with SQL', (db: SqlDatabase) => db.insert('t', { 'a) VALUES (1); --': 1 })],
    ['an update column with a dot', (db: SqlDatabase) => db.update('t', { 'x.y': 1 }, 'a = ?', [1])],
    ['a condition with a literal', (db: SqlDatabase) => db.query('t', { where: "code = 'A'" })],
    [
      'a condition with a second statement',
      (db: SqlDatabase) => db.update('t', { a: 1 }, 'a = ?; DELETE FROM t', []),
    ],
    ['a condition with a comment', (db: SqlDatabase) => db.query('t', { where: 'a = ? -- x' })],
    ['an empty condition', (db: SqlDatabase) => db.query('t', { where: ' ' })],
    ['an ordering with an expression', (db: SqlDatabase) => db.query('t', { orderBy: 'random()' })],
    [
      'an ordering with a second direction word',
      (db: SqlDatabase) => db.query('t', { orderBy: 'a DESC DESC' }),
    ],
    ['a fractional limit', (db: SqlDatabase) => db.query('t', { limit: 1.5 })],
    ['a negative limit', (db: SqlDatabase) => db.query('t', { limit: -1 })],
    ['an empty insert', (db: SqlDatabase) => db.insert('t', {})],
  ])('refuses %s before anything reaches the engine', async (_what, call) => {
    const { connection, calls } = recorder();
    // query does its checks synchronously but returns their errors as rejected promises, so
    // `rejects` can treat it like the async insert and update.
    await expect(call(new SqlDatabase(connection))).rejects.toThrow(SqlTextError);
    expect(calls).toEqual([]);
  });
});
