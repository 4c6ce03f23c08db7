// One description per record: its fields in table order, each with its kind and whether the row
// form keeps it. The record's constructor, its row reader and writer and its JSON reader and writer
// are all made from that table, so a field is written once.

import type { Row, SqlValue } from '../platform/sqlite/types';
import { asJsonObject, readAmount, readAsSent, readInt, readText, type JsonValue } from './json_reader';
import { rowInt, rowReal, rowText } from './row_reader';

/**
 * integer, real, text: the value kinds of the row form; in JSON an integer is any number (cut
 * toward zero) and a text a string. amount: a real in the row form, a required string holding a
 * decimal number in JSON. as_sent: any JSON value, taken over unchanged; no row form.
 */
export type FieldKind = 'integer' | 'real' | 'text' | 'amount' | 'as_sent';

interface KindValues {
  integer: number;
  real: number;
  text: string;
  amount: number;
  as_sent: JsonValue;
}

export interface FieldSpec {
  readonly kind: FieldKind;
  /** False for a key the service sends that the database does not keep. */
  readonly row?: false;
  /** What a record built in code holds when it is not given the field (else absent). */
  readonly initial?: number;
}

export type FieldTable = Readonly<Record<string, FieldSpec>>;

/** The fields of a record described by a table; every one may be absent (null). */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: KindValues[T[K]['kind']] | null };

export const INTEGER = { kind: 'integer' } as const;
export const REAL = { kind: 'real' } as const;
export const TEXT = { kind: 'text' } as const;
export const AMOUNT = { kind: 'amount' } as const;
export const AS_SENT = { kind: 'as_sent' } as const;

/** A field the service sends that the row form leaves out. */
export function notStored<S extends FieldSpec>(spec: S): S & { readonly row: false } {
  return { ...spec, row: false };
}

// Row kinds only for a table with a row form; JSON-readable kinds only for one read from JSON.
type RowKind = Exclude<FieldKind, 'as_sent'>;
type JsonKind = Exclude<FieldKind, 'real'>;
type RowTable = Readonly<Record<string, FieldSpec & { kind: RowKind }>>;
type JsonTable = Readonly<Record<string, FieldSpec & { kind: JsonKind }>>;

const ROW_READERS: Record<RowKind, (row: Row, key: string) => SqlValue> = {
  integer: rowInt,
  real: rowReal,
  text: rowText,
  amount: rowReal,
};

const JSON_READERS: Record<JsonKind, (obj: Record<string, unknown>, key: string) => JsonValue> = {
  integer: readInt,
  text: readText,
  amount: readAmount,
  as_sent: readAsSent,
};

/** A record of table T; `toMap` where it has a row form. */
type RecordOf<T extends FieldTable, Stored extends boolean> = FieldsOf<T> & {
  toJson(): Record<string, JsonValue>;
} & (Stored extends true ? { toMap(): Row } : unknown);

export type RecordBase<T extends FieldTable, Stored extends boolean> = new (
  fields?: Partial<FieldsOf<T>>,
) => RecordOf<T, Stored>;

function rowKeysOf(table: FieldTable): string[] {
  return Object.keys(table).filter((key) => table[key].row !== false);
}

function pick(record: object, keys: string[]): Record<string, JsonValue> {
  const values = record as Record<string, JsonValue>;
  return Object.fromEntries(keys.map((key) => [key, values[key]]));
}

/**
 * The base class of the record of `table`: its fields in table order and `toJson`, which writes
 * them all. A field the constructor is not given (or is given as undefined) takes its `initial`
 * value, else is absent; an explicit null is kept, which is how a row's absent values stay absent.
 */
export function recordOf<T extends FieldTable>(table: T): RecordBase<T, false> {
  const keys = Object.keys(table);

  class Record_ {
    constructor(fields: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = fields[key];
        self[key] = value === undefined ? (table[key].initial ?? null) : value;
      }
    }

    toJson(): Record<string, JsonValue> {
      return pick(this, keys);
    }
  }
  return Record_ as unknown as RecordBase<T, false>;
}

/** As `recordOf`, for a record the database keeps: also `toMap`, which writes the fields of
 *  the row form in table order. */
export function storedRecordOf<T extends RowTable>(table: T): RecordBase<T, true> {
  const base = recordOf(table);
  const rowKeys = rowKeysOf(table);
  Object.defineProperty(base.prototype, 'toMap', {
    value(this: object): Row {
      return pick(this, rowKeys) as Row;
    },
    writable: true,
    configurable: true,
  });
  return base as unknown as RecordBase<T, true>;
}

/** The fields of a row, every key of the row form read in table order (so the first bad column is
 *  the one named); a key missing from the row leaves the field absent. */
export function readRow<T extends RowTable>(table: T, row: Row): Partial<FieldsOf<T>> {
  const fields: Record<string, SqlValue> = {};
  for (const key of rowKeysOf(table)) fields[key] = ROW_READERS[table[key].kind](row, key);
  return fields as Partial<FieldsOf<T>>;
}

/** The fields of a JSON object (`what` names it in a failure), every key of the table read in
 *  table order; other keys are ignored. */
export function readJson<T extends JsonTable>(table: T, what: string, json: unknown): Partial<FieldsOf<T>> {
  const obj = asJsonObject(json, what);
  const fields: Record<string, JsonValue> = {};
  for (const key of Object.keys(table)) fields[key] = JSON_READERS[table[key].kind](obj, key);
  return fields as Partial<FieldsOf<T>>;
}
