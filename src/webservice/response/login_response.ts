import {
  asJsonObject,
  readBool,
  readObjectOrNull,
  readText,
  readWithin,
  type JsonValue,
} from '../model/json_reader';
import { Login } from '../model/login';

/** The reply envelope of the login. */
export class LoginResponse {
  constructor(
    readonly success: boolean | null = null,
    readonly message: string | null = null,
    readonly data: Login | null = null,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const o = asJsonObject(json, 'login reply');
    const data = readObjectOrNull(o, 'data');
    return new LoginResponse(
      readBool(o, 'success'),
      readText(o, 'message'),
      data === null ? null : readWithin('"data"', () => Login.fromJson(data)),
    );
  }

  toJson(): Record<string, JsonValue> {
    return { success: this.success, message: this.message, data: this.data ? this.data.toJson() : null };
  }
}
