// Readers of the row form. They convert nothing: a value of another kind than the column's is a
// type error raised to the caller of the store operation.

import type { Row, SqlValue } from '../platform/sqlite/types';

function kindOf(value: SqlValue): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (value instanceof Uint8Array) return 'blob';
  return typeof value;
}

function mismatch(key: string, expected: string, value: SqlValue): never {
  throw new TypeError(`column "${key}": expected ${expected} or null, got ${kindOf(value)}`);
}

export function rowInt(row: Row, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) mismatch(key, 'an integer', value);
  return value;
}

/** A real; JavaScript has one number type, so a whole number is a real too. */
export function rowReal(row: Row, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) mismatch(key, 'a real', value);
  return value;
}

export function rowText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') mismatch(key, 'a text', value);
  return value;
}
