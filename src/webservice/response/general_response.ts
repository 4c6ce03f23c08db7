import { asJsonObject, readBool, readText } from '../../records/json_reader';

/** The body of a failed reply, as the error classification reads it. "success" is only checked for
 *  its type. */
export class GeneralResponse {
  constructor(
    readonly message: string | null = null,
    readonly error: string | null = null,
  ) {}

  static fromMap(json: unknown): GeneralResponse {
    const o = asJsonObject(json, 'failed reply');
    readBool(o, 'success');
    return new GeneralResponse(readText(o, 'message'), readText(o, 'error'));
  }
}
