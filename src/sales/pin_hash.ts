// An operator's PIN: what makes one valid, and how it is kept and checked. Only a salted slow hash
// is ever kept (PBKDF2-SHA256), so a copy of the store does not give the PIN away cheaply; the check
// compares in constant time.
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { randomBytes } from '../platform/device/random_bytes';
import type { StoredPin } from '../platform/storage/store_schema';

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;
/** Rounds of a new hash; a kept hash is checked with the rounds it was made with. */
export const PIN_ROUNDS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export type PinProblem = 'pin_not_digits' | 'pin_too_short' | 'pin_too_long';

/** Why `pin` cannot be a PIN, or null when it can (4 to 6 digits 0-9). */
export function pinProblem(pin: string): PinProblem | null {
  if (!/^[0-9]*$/.test(pin)) return 'pin_not_digits';
  if (pin.length < PIN_MIN_LENGTH) return 'pin_too_short';
  if (pin.length > PIN_MAX_LENGTH) return 'pin_too_long';
  return null;
}

function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  // The async form yields to the event loop between blocks, so the screen stays responsive.
  return pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c: rounds, dkLen: HASH_BYTES });
}

/** The kept form of a valid `pin`, with a new random salt. */
export async function hashPin(pin: string, rounds: number = PIN_ROUNDS): Promise<StoredPin> {
  const problem = pinProblem(pin);
  if (problem !== null) throw new Error(`not a PIN: ${problem}`);
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, rounds);
  return { kdf: 'pbkdf2-sha256', rounds, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether `pin` is the PIN kept as `stored`. A text that is no PIN, or an unreadable record, is not. */
export async function pinMatches(pin: string, stored: StoredPin): Promise<boolean> {
  if (pinProblem(pin) !== null) return false;
  if (stored.kdf !== 'pbkdf2-sha256' || !Number.isInteger(stored.rounds) || stored.rounds < 1) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = hexToBytes(stored.salt);
    expected = hexToBytes(stored.hash);
  } catch {
    return false;
  }
  return sameBytes(await derive(pin, salt, stored.rounds), expected);
}
