import { asJsonObject, readAsSent, readBool, readText, type JsonValue } from '../model/json_reader';

/** The reply envelope of a purchase; "data" is kept as decoded (its "txid" is the transaction id). */
export class PurchaseResponse {
  constructor(
    readonly success: boolean | null = null,
    readonly message: string | null = null,
    readonly data: JsonValue | null = null,
  ) {}

  static fromJson(json: unknown): PurchaseResponse {
    const o = asJsonObject(json, 'purchase reply');
    return new PurchaseResponse(readBool(o, 'success'), readText(o, 'message'), readAsSent(o, 'data'));
  }

  toJson(): Record<string, JsonValue> {
    return { success: this.success, message: this.message, data: this.data };
  }
}
