// The branch in force on this till, kept in the secure store whenever it changes (picked on the
// branch screen, saved or not), so that a restart sells for the same branch. It belongs to the
// counter like the printer's settings: a logout keeps it, and the next login takes it when that
// operator may sell there.
import type { SecureStore } from '../platform/storage/secure_store';

/** A branch the operator may serve (a copy of a stored "kiosks" entry). */
export interface KioskChoice {
  id: number | null;
  code: string | null;
  name: string | null;
}

/** The store key of the branch in force (its code); "kiosk_id" and "kiosk_code" are the branch
 *  screen's saves and keep their own meaning. */
export const BRANCH_IN_FORCE_KEY = 'branch_in_force' as const;

export function rememberBranch(store: SecureStore, code: string): void {
  if (store.read(BRANCH_IN_FORCE_KEY) !== code) store.write(BRANCH_IN_FORCE_KEY, code);
}

/** The kept branch when it is one of `kiosks`, else undefined. */
export function keptBranch<K extends { readonly code: string | null }>(
  store: SecureStore,
  kiosks: readonly K[],
): K | undefined {
  const code = store.read(BRANCH_IN_FORCE_KEY);
  if (typeof code !== 'string' || code === '') return undefined;
  return kiosks.find((k) => k.code === code);
}

/** The branch a start-up sells for: the one in force when the app last ran, while the operator may
 *  still sell there; else the first. */
export function startingBranch<K extends { readonly code: string | null }>(
  store: SecureStore,
  kiosks: readonly K[],
): K | undefined {
  return keptBranch(store, kiosks) ?? kiosks[0];
}

/** Runs `erase` (a logout's erase of the whole store) and puts the branch in force back. */
export function keepBranch(store: SecureStore, erase: () => void): void {
  const code = store.read(BRANCH_IN_FORCE_KEY);
  erase();
  if (typeof code === 'string') store.write(BRANCH_IN_FORCE_KEY, code);
}
