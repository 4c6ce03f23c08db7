// What the device keeps of each operator who signed in on it, in the secure store under keys of
// their own per user ID: the PIN's hash, the wrong tries, and the session (token, kiosks, roles,
// name) a switch brings back. The signed-in operator's session itself stays under the store's
// "token", "operator", "kiosks" and "roles"; a logout erases the whole store, all of this included.
import type { SecureStore, StoreValue } from '../platform/storage/secure_store';
import type { KeptSession, StoredPin, StoredPinTries } from '../platform/storage/store_schema';
import type { Login } from '../webservice/model/login';
import { pinBlocked, readTries } from './pin_tries';
import { operatorName } from './signed_in';

export const AUTO_LOCK_CHOICES: readonly number[] = [0, 1, 2, 5, 10, 15];
/** Idle minutes once the operator has a PIN and has chosen nothing. */
export const AUTO_LOCK_DEFAULT = 5;

function text(value: StoreValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The signed-in operator's user ID ("" when nobody is signed in). */
export function signedInOperator(store: SecureStore): string {
  return store.read('isLoggedIn') === true ? operatorName(store) : '';
}

export function storedPin(store: SecureStore, userId: string): StoredPin | undefined {
  const value = store.read(`pin.${userId}`);
  return value !== null && typeof value === 'object' && typeof value.hash === 'string' ? value : undefined;
}

export function keepPin(store: SecureStore, userId: string, pin: StoredPin): void {
  store.write(`pin.${userId}`, pin);
}

export function pinTries(store: SecureStore, userId: string): StoredPinTries {
  return readTries(store.read(`pin_tries.${userId}`));
}

export function keepTries(store: SecureStore, userId: string, tries: StoredPinTries): void {
  store.write(`pin_tries.${userId}`, tries);
}

export function clearTries(store: SecureStore, userId: string): void {
  store.remove(`pin_tries.${userId}`);
}

/** The operator has a PIN that five wrong tries have not blocked. */
export function hasUsablePin(store: SecureStore, userId: string): boolean {
  return storedPin(store, userId) !== undefined && !pinBlocked(pinTries(store, userId));
}

export function keptSession(store: SecureStore, userId: string): KeptSession | undefined {
  const value = store.read(`session.${userId}`);
  return value !== null && typeof value === 'object' && typeof value.token === 'string' && value.token !== ''
    ? value
    : undefined;
}

function keptOperatorIds(store: SecureStore): string[] {
  const value = store.read('kept_operators');
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Keeps the signed-in operator's session under their user ID, so a switch can bring it back. */
export function keepSignedInSession(store: SecureStore): void {
  const userId = signedInOperator(store);
  const token = text(store.read('token'));
  if (userId === '' || token === '') return;
  store.write(`session.${userId}`, {
    token,
    refreshToken: text(store.read('refreshToken')),
    roles: store.read('roles') ?? [],
    kiosks: store.read('kiosks') ?? [],
    operator: userId,
  });
  const ids = keptOperatorIds(store);
  if (!ids.includes(userId)) store.write('kept_operators', [...ids, userId]);
}

/** A list as the service sent it, or an empty list when it sent none. */
function listOrEmpty(value: Login['roles']): StoreValue {
  return value === null || value === undefined ? [] : (value as StoreValue);
}

/** Stores the session of a login reply as the signed-in one. Who placed each order is kept with it
 *  (the sales screen sends only this operator's orders), and who opens and closes the shifts. */
export function storeLogin(store: SecureStore, data: Login, typedUserId: string): void {
  store.write('token', data.access_token ?? '');
  store.write('refreshToken', data.refresh_token ?? '');
  store.write('isLoggedIn', true);
  store.write('roles', listOrEmpty(data.roles));
  store.write('kiosks', listOrEmpty(data.kiosks));
  store.write('operator', data.username !== null && data.username !== '' ? data.username : typedUserId);
}

/** Makes the kept session the signed-in one; nothing else in the store changes. */
export function signInKept(store: SecureStore, session: KeptSession): void {
  store.write('token', session.token);
  store.write('refreshToken', session.refreshToken);
  store.write('roles', session.roles);
  store.write('kiosks', session.kiosks);
  store.write('operator', session.operator);
  store.write('isLoggedIn', true);
}

/** The operators, other than the signed-in one, with a kept session and a usable PIN. */
export function switchChoices(store: SecureStore): string[] {
  const me = signedInOperator(store);
  return keptOperatorIds(store).filter(
    (id) => id !== me && keptSession(store, id) !== undefined && hasUsablePin(store, id),
  );
}

/** Idle minutes before the till locks itself (0: never): the stored choice, else 5 once the
 *  signed-in operator has a PIN and off until then. */
export function autoLockMinutes(store: SecureStore): number {
  const chosen = store.read('auto_lock_minutes');
  if (typeof chosen === 'number' && AUTO_LOCK_CHOICES.includes(chosen)) return chosen;
  const me = signedInOperator(store);
  return me !== '' && storedPin(store, me) !== undefined ? AUTO_LOCK_DEFAULT : 0;
}

export function chooseAutoLock(store: SecureStore, minutes: number): void {
  if (AUTO_LOCK_CHOICES.includes(minutes)) store.write('auto_lock_minutes', minutes);
}
