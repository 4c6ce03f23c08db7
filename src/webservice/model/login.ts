import { asJsonObject, readAsSent, readInt, readText, type JsonValue } from './json_reader';

export interface LoginFields {
  access_token: string | null;
  expires_in: number | null;
  refresh_token: string | null;
  refresh_expires_in: number | null;
  token_type: string | null;
  username: string | null;
  name: string | null;
  error_description: string | null;
  roles: JsonValue | null;
  kiosks: JsonValue | null;
}

/** The data of a login reply. */
export class Login implements LoginFields {
  access_token: string | null;
  expires_in: number | null;
  refresh_token: string | null;
  refresh_expires_in: number | null;
  token_type: string | null;
  username: string | null;
  name: string | null;
  error_description: string | null;
  /** Kept exactly as the service sent it. */
  roles: JsonValue | null;
  /** Kept exactly as the service sent it; read back with `readKioskList`. */
  kiosks: JsonValue | null;

  constructor(fields: Partial<LoginFields> = {}) {
    this.access_token = fields.access_token ?? null;
    this.expires_in = fields.expires_in ?? null;
    this.refresh_token = fields.refresh_token ?? null;
    this.refresh_expires_in = fields.refresh_expires_in ?? null;
    this.token_type = fields.token_type ?? null;
    this.username = fields.username ?? null;
    this.name = fields.name ?? null;
    this.error_description = fields.error_description ?? null;
    this.roles = fields.roles ?? null;
    this.kiosks = fields.kiosks ?? null;
  }

  static fromJson(json: unknown): Login {
    const o = asJsonObject(json, 'login data');
    return new Login({
      access_token: readText(o, 'access_token'),
      expires_in: readInt(o, 'expires_in'),
      refresh_token: readText(o, 'refresh_token'),
      refresh_expires_in: readInt(o, 'refresh_expires_in'),
      token_type: readText(o, 'token_type'),
      username: readText(o, 'username'),
      name: readText(o, 'name'),
      error_description: readText(o, 'error_description'),
      roles: readAsSent(o, 'roles'),
      kiosks: readAsSent(o, 'kiosks'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      access_token: this.access_token,
      expires_in: this.expires_in,
      refresh_token: this.refresh_token,
      refresh_expires_in: this.refresh_expires_in,
      token_type: this.token_type,
      username: this.username,
      name: this.name,
      error_description: this.error_description,
      roles: this.roles,
      kiosks: this.kiosks,
    };
  }
}

/** One branch of the stored "kiosks" list. */
export interface KioskEntry {
  id: number | null;
  code: string | null;
  name: string | null;
}

/**
 * Reads the stored "kiosks" list (the login data's list as the service sent it). It never throws:
 * a value that is not a list gives an empty list, and every element gives one entry, in stored
 * order, so the first element stays the current branch. A field of the wrong kind, or an element
 * that is not a record, gives absent fields. An "id" with a fraction is cut toward zero, as the
 * service's integers are.
 */
export function readKioskList(value: unknown): KioskEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown): KioskEntry => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      return { id: null, code: null, name: null };
    }
    const record = element as Record<string, unknown>;
    const { id, code, name } = record;
    let entryId: number | null = null;
    if (typeof id === 'number' && Number.isFinite(id)) {
      const whole = Math.trunc(id);
      if (Number.isSafeInteger(whole)) entryId = whole === 0 ? 0 : whole;
    }
    return {
      id: entryId,
      code: typeof code === 'string' ? code : null,
      name: typeof name === 'string' ? name : null,
    };
  });
}
