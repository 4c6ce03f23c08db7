import { asJsonObject, readAsSent, readBool, readText, type JsonValue } from '../model/json_reader';

/** The reply envelope of the ping; "data" is kept as decoded (alive when its "status" is "ALIVE"). */
export class PingResponse {
  constructor(
    readonly success: boolean | null = null,
    readonly message: string | null = null,
    readonly data: JsonValue | null = null,
  ) {}

  static fromJson(json: unknown): PingResponse {
    const o = asJsonObject(json, 'ping reply');
    return new PingResponse(readBool(o, 'success'), readText(o, 'message'), readAsSent(o, 'data'));
  }

  toJson(): Record<string, JsonValue> {
    return { success: this.success, message: this.message, data: this.data };
  }
}
