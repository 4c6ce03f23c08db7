// Strict readers for the service's JSON replies. A missing key reads as null; a value of the wrong
// JSON type throws JsonReadError, so a reply is either read whole or not at all.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** The JSON type name of a decoded value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${jsonTypeName(value)}`);
}

/** Runs a reader of a nested value; its failure names the path of the value. */
export function readWithin<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw new JsonReadError(`${path} > ${e.message}`);
    throw e;
  }
}

export function asJsonObject(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) {
    throw new JsonReadError(`${what}: expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

export function readText(obj: Record<string, unknown>, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a string or null', value);
  return value;
}

/** Any JSON number, a fraction cut off toward zero. */
export function readInt(obj: Record<string, unknown>, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number or null', value);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) {
    throw new JsonReadError(`"${key}": ${value} is outside the integer range`);
  }
  // Math.trunc(-0.5) is -0; the integer is 0.
  return whole === 0 ? 0 : whole;
}

export function readBool(obj: Record<string, unknown>, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean or null', value);
  return value;
}

// Optional sign, digits with an optional point and fraction (either side may be empty, not both),
// optional exponent. The same forms a standard double parser takes, without its special words
// (Infinity, NaN), hexadecimal or type suffixes.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses a decimal number text; null when the text is not one or its value is not finite. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A required amount: a JSON string holding a decimal number. */
export function readAmount(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (typeof value !== 'string') fail(key, 'a decimal number in a string', value);
  const amount = parseDecimal(value);
  if (amount === null) {
    throw new JsonReadError(`"${key}": ${JSON.stringify(value)} is not a decimal number`);
  }
  return amount;
}

export function readObjectOrNull(obj: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!isPlainObject(value)) fail(key, 'an object or null', value);
  return value;
}

export function readArrayOrNull(obj: Record<string, unknown>, key: string): unknown[] | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'an array or null', value);
  return value;
}

/** The value exactly as decoded, whatever its type; a missing key gives null. */
export function readAsSent(obj: Record<string, unknown>, key: string): JsonValue | null {
  const value = obj[key];
  if (value === undefined) return null;
  return value as JsonValue;
}
