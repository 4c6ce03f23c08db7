// Who is signed in at the counter, as the login stored it.
import type { SecureStore } from '../platform/storage/secure_store';

/** The signed-in operator's user ID ("" before any login wrote it). */
export function operatorName(storage: SecureStore): string {
  const name = storage.read('operator');
  return typeof name === 'string' ? name : '';
}
