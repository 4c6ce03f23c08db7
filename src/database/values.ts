// Reading the values of result rows: a column that holds something else reads as nothing.
import type { Row, SqlValue } from '../platform/sqlite/types';

export function num(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/** A number cut toward zero. */
export function int(value: SqlValue | undefined): number {
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/** A number to the nearest whole one (a sum SQLite gives as a real). */
export function rounded(value: SqlValue | undefined): number {
  return typeof value === 'number' ? Math.round(value) : 0;
}

export function numOrNull(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

export function str(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function strOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The first column of the first row as an integer; 0 when there is none. */
export function firstInt(rows: Row[]): number {
  const first = rows[0];
  if (first === undefined) return 0;
  for (const key in first) {
    const value = first[key];
    if (typeof value === 'number') return Math.trunc(value);
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  }
  return 0;
}

/** Reads one column's value. */
export type ValueReader<V> = (value: SqlValue | undefined) => V;

/** How `rowReader` reads a field: the reader of the column named as the field in snake case
 *  ("heldAt" reads "held_at"), or the column's name and its reader where it is named otherwise. */
export type FieldReader<V> = ValueReader<V> | readonly [column: string, read: ValueReader<V>];

function snakeCase(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The reader of result rows into `T`, every field of `T` read as `fields` says. */
export function rowReader<T>(fields: { readonly [K in keyof T]-?: FieldReader<T[K]> }): (row: Row) => T {
  const columns = Object.entries<FieldReader<unknown>>(fields).map(([field, reader]) =>
    typeof reader === 'function'
      ? { field, column: snakeCase(field), read: reader }
      : { field, column: reader[0], read: reader[1] },
  );
  return (row) => {
    const record: Record<string, unknown> = {};
    for (const { field, column, read } of columns) record[field] = read(row[column]);
    return record as T;
  };
}
