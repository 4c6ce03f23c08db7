import {
  asJsonObject,
  readAsSent,
  readBool,
  readObjectOrNull,
  readText,
  readWithin,
  type JsonValue,
} from '../../records/json_reader';

/** How an envelope's "data" is read and written: `take` checks the raw value's JSON type (before
 *  "success" and "message" are read), `read` builds the data from it, `write` gives its JSON form. */
export interface EnvelopeData<Raw, D> {
  take(obj: Record<string, unknown>, key: string): Raw;
  read(raw: Raw): D | null;
  write(data: D): JsonValue;
}

/** The base class of one endpoint's reply envelope: "success", "message" and "data", read whole or
 *  not at all; `toJson` writes the three keys in that order. */
export function replyEnvelope<Raw, D>(what: string, data: EnvelopeData<Raw, D>) {
  return class Envelope {
    constructor(
      readonly success: boolean | null = null,
      readonly message: string | null = null,
      readonly data: D | null = null,
    ) {}

    static fromJson<E>(
      this: new (success: boolean | null, message: string | null, data: D | null) => E,
      json: unknown,
    ): E {
      const o = asJsonObject(json, what);
      const raw = data.take(o, 'data');
      return new this(readBool(o, 'success'), readText(o, 'message'), data.read(raw));
    }

    toJson(): Record<string, JsonValue> {
      return {
        success: this.success,
        message: this.message,
        data: this.data === null ? null : data.write(this.data),
      };
    }
  };
}

/** "data" as a record read with its `fromJson`, or none when null. */
export function recordData<D extends { toJson(): Record<string, JsonValue> }>(record: {
  fromJson(json: unknown): D;
}): EnvelopeData<Record<string, unknown> | null, D> {
  return {
    take: readObjectOrNull,
    read: (raw) => (raw === null ? null : readWithin('"data"', () => record.fromJson(raw))),
    write: (data) => data.toJson(),
  };
}

/** "data" kept as the decoded JSON value, not converted. */
export const asSentData: EnvelopeData<JsonValue | null, JsonValue> = {
  take: readAsSent,
  read: (raw) => raw,
  write: (data) => data,
};
