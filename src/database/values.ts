// Reading the values of result rows: a column that holds something else reads as nothing.
import type { Row, SqlValue } from '../platform/sqlite/types';

export function num(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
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
