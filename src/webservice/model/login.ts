import { AS_SENT, INTEGER, readJson, recordOf, TEXT, type FieldsOf } from '../../records/field_table';

// "roles" and "kiosks" are kept exactly as the service sent them; "kiosks" is read back with
// `readKioskList`.
// prettier-ignore
const LOGIN = {
  access_token: TEXT, expires_in: INTEGER, refresh_token: TEXT, refresh_expires_in: INTEGER,
  token_type: TEXT, username: TEXT, name: TEXT, error_description: TEXT, roles: AS_SENT,
  kiosks: AS_SENT,
} as const;

export type LoginFields = FieldsOf<typeof LOGIN>;

/** The data of a login reply. */
export class Login extends recordOf(LOGIN) {
  static fromJson = (json: unknown): Login => new Login(readJson(LOGIN, 'login data', json));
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
