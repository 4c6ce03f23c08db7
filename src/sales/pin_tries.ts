// How many wrong PINs an operator may enter: five in a row make the PIN unusable until a password
// login, and each wrong one makes the next try wait longer, so a short PIN cannot be guessed by
// trying them all.
import type { StoredPinTries } from '../platform/storage/store_schema';

export const MAX_PIN_TRIES = 5;
/** Seconds the next try waits after the 1st, 2nd, 3rd and 4th wrong PIN. */
export const TRY_WAITS_S: readonly number[] = [1, 2, 4, 8];

export const NO_TRIES: StoredPinTries = { count: 0, lastAt: 0 };

/** Five wrong PINs: only a password login makes the PIN usable again. */
export function pinBlocked(tries: StoredPinTries): boolean {
  return tries.count >= MAX_PIN_TRIES;
}

export function triesLeft(tries: StoredPinTries): number {
  return Math.max(0, MAX_PIN_TRIES - tries.count);
}

/** Milliseconds until the next try may be made at `now` (0: at once). */
export function waitBeforeTry(tries: StoredPinTries, now: number, secondMs = 1000): number {
  if (tries.count === 0 || pinBlocked(tries)) return 0;
  const wait = TRY_WAITS_S[Math.min(tries.count, TRY_WAITS_S.length) - 1] * secondMs;
  return Math.max(0, tries.lastAt + wait - now);
}

/** The tries after one more wrong PIN at `now`. */
export function afterWrongPin(tries: StoredPinTries, now: number): StoredPinTries {
  return { count: Math.min(MAX_PIN_TRIES, tries.count + 1), lastAt: now };
}

/** A kept record read back. Absent: no wrong tries; a record whose count is unreadable counts as
 *  blocked, so a damaged entry never frees a PIN. */
export function readTries(value: unknown): StoredPinTries {
  if (value === undefined || value === null) return NO_TRIES;
  const record = value as Partial<StoredPinTries>;
  const count =
    typeof record.count === 'number' && Number.isFinite(record.count) ? record.count : MAX_PIN_TRIES;
  const lastAt = typeof record.lastAt === 'number' && Number.isFinite(record.lastAt) ? record.lastAt : 0;
  return { count, lastAt };
}
