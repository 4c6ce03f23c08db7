// One description per record: its fields in table order, each with its kind and whether the row
// form keeps it. The record's constructor, its row reader and writer and its JSON reader and writer
// are all made from that table, so a field is written once.

import type { Row, SqlValue } from '../../platform/sqlite/types';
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

type RowReader = (row: Row, key: string) => SqlValue;
const ROW_READERS: Record<FieldKind, RowReader | null> = {
  integer: rowInt,
  real: rowReal,
  text: rowText,
  amount: rowReal,
  as_sent: null,
};

type JsonReader = (obj: Record<string, unknown>, key: string) => JsonValue;
const JSON_READERS: Record<FieldKind, JsonReader | null> = {
  integer: readInt,
  real: null,
  text: readText,
  amount: readAmount,
  as_sent: readAsSent,
};

type Methods<Row_ extends boolean> = { toJson(): Record<string, JsonValue> } & (Row_ extends true
  ? { toMap(): Row }
  : unknown);

/** The base class of a record of table T; `toMap` where it has a row form. */
export type RecordBase<T extends FieldTable, Row_ extends boolean> = new (
  fields?: Partial<FieldsOf<T>>,
) => FieldsOf<T> & Methods<Row_>;

function readerOf<R>(readers: Record<FieldKind, R | null>, key: string, spec: FieldSpec): R {
  const reader = readers[spec.kind];
  if (reader === null) throw new TypeError(`field "${key}": a ${spec.kind} has no such form`);
  return reader;
}

function rowKeysOf(table: FieldTable): string[] {
  return Object.keys(table).filter((key) => table[key].row !== false);
}

function pick(record: object, keys: string[]): Record<string, JsonValue> {
  const values = record as Record<string, JsonValue>;
  return Object.fromEntries(keys.map((key) => [key, values[key]]));
}

/**
 * The base class of the record of `table`: its fields in table order and `toJson`, which writes
 * them all; with `stored`, also `toMap`, which writes those of the row form. A field the
 * constructor is not given (or is given as undefined) takes its `initial` value, else is absent;
 * an explicit null is kept, which is how a row's absent values stay absent.
 */
export function defineRecord<T extends FieldTable, S extends boolean = false>(
  table: T,
  stored?: S,
): RecordBase<T, S> {
  const keys = Object.keys(table);
  const rowKeys = rowKeysOf(table);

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
  if (stored) {
    Object.defineProperty(Record_.prototype, 'toMap', {
      value(this: object): Row {
        return pick(this, rowKeys) as Row;
      },
      writable: true,
      configurable: true,
    });
  }
  return Record_ as unknown as RecordBase<T, S>;
}

// Row kinds only for a table with a row form; JSON-readable kinds only for one read from JSON.
type RowTable = Readonly<Record<string, FieldSpec & { kind: Exclude<FieldKind, 'as_sent'> }>>;
type JsonTable = Readonly<Record<string, FieldSpec & { kind: Exclude<FieldKind, 'real'> }>>;

/** The fields of a row, every key of the row form read in table order (so the first bad column is
 *  the one named); a key missing from the row leaves the field absent. */
export function readRow<T extends RowTable>(table: T, row: Row): Partial<FieldsOf<T>> {
  const fields: Record<string, SqlValue> = {};
  for (const key of rowKeysOf(table)) fields[key] = readerOf(ROW_READERS, key, table[key])(row, key);
  return fields as Partial<FieldsOf<T>>;
}

/** The fields of a JSON object (`what` names it in a failure), every key of the table read in
 *  table order; other keys are ignored. */
export function readJson<T extends JsonTable>(table: T, what: string, json: unknown): Partial<FieldsOf<T>> {
  const obj = asJsonObject(json, what);
  const fields: Record<string, JsonValue> = {};
  for (const key of Object.keys(table)) fields[key] = readerOf(JSON_READERS, key, table[key])(obj, key);
  return fields as Partial<FieldsOf<T>>;
}
