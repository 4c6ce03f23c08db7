import {
  asJsonObject,
  readBool,
  readObjectOrNull,
  readText,
  readWithin,
  type JsonValue,
} from '../model/json_reader';
import { SyncData } from '../model/sync_data';

/** The reply envelope of the catalogue sync. */
export class SyncDataResponse {
  constructor(
    readonly success: boolean | null = null,
    readonly message: string | null = null,
    readonly data: SyncData | null = null,
  ) {}

  static fromJson(json: unknown): SyncDataResponse {
    const o = asJsonObject(json, 'sync reply');
    const data = readObjectOrNull(o, 'data');
    return new SyncDataResponse(
      readBool(o, 'success'),
      readText(o, 'message'),
      data === null ? null : readWithin('"data"', () => SyncData.fromJson(data)),
    );
  }

  toJson(): Record<string, JsonValue> {
    return { success: this.success, message: this.message, data: this.data ? this.data.toJson() : null };
  }
}
