// Every key of the secure key-value store with the kind of value written under it. `SecureStore`
// takes only these keys, so a misspelt key or a value of the wrong kind is a type error where it is
// written. A value read back is what was written under its key by this or an older build; readers of
// records and of values an operator can set still check them.
import type { StoreValue } from './secure_store';

/** Refuses, at compile time, a schema entry that the store cannot keep. */
type Storable<T extends { [K in keyof T]: StoreValue }> = T;

/** The USB ids of a printer chosen in the browser. */
export type StoredDevice = { vendorId: number | null; productId: number | null; name: string };

/** A PIN as kept: never the PIN itself, only its salted slow hash (hex texts). */
export type StoredPin = { kdf: 'pbkdf2-sha256'; rounds: number; salt: string; hash: string };

/** Wrong PINs in a row since the last right one or password login; `lastAt` in ms since 1970. */
export type StoredPinTries = { count: number; lastAt: number };

/** A signed-in operator's session, kept so that a switch back needs no new login. */
export type KeptSession = {
  token: string;
  refreshToken: string;
  roles: StoreValue;
  kiosks: StoreValue;
  /** The operator's name as the login stored it under "operator". */
  operator: string;
};

export type StoreSchema = Storable<{
  // ---- the operator's session, erased by a logout ----
  token: string;
  refreshToken: string;
  isLoggedIn: boolean;
  /** The roles and kiosks as the login reply gave them: lists, unless the service sent otherwise. */
  roles: StoreValue;
  kiosks: StoreValue;
  operator: string;
  kiosk_id: number;
  kiosk_code: string;
  introViewed: boolean;
  // ---- the operators who signed in on this device, erased by a logout with the rest ----
  /** The user IDs with a kept session, oldest first. */
  kept_operators: string[];
  /** Idle minutes before the till locks itself; 0 is off. Absent: the default. */
  auto_lock_minutes: number;
  /** The till is locked: a restart or a reload opens on the lock screen. */
  till_locked: boolean;
  [pin: `pin.${string}`]: StoredPin;
  [tries: `pin_tries.${string}`]: StoredPinTries;
  [session: `session.${string}`]: KeptSession;
  // ---- the app ----
  language: string;
  // ---- the counter's branch, kept across a logout ----
  /** The branch in force (its code), whether or not the branch screen saved it. */
  branch_in_force: string;
  // ---- the counter printer, kept across a logout ----
  printer_kind: string;
  printer_host: string;
  printer_port: number;
  printer_paper_width: number;
  printer_after_sale: boolean;
  printer_open_drawer: boolean;
  printer_device: StoredDevice;
}>;

export type StoreKey = keyof StoreSchema;
