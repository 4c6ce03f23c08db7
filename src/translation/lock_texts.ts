// The texts of the counter's lock: the lock screen, the PIN, the switch of operator, the idle lock
// and who did what on the shift reports. A table of its own, as the sales texts are; English is the
// shape, Malay must match it. A key here never repeats a key of the other tables.

const en = {
  Lock: 'Lock',
  Unlock: 'Unlock',
  'Set PIN': 'Set PIN',
  'Enter PIN': 'Enter PIN',
  'Switch operator': 'Switch operator',
  'Wrong PIN': 'Wrong PIN',
  'Auto-lock': 'Auto-lock',
  // ---- the lock screen ----
  lock_title: 'The till is locked',
  lock_signed_in: 'Signed in: @name',
  lock_password: 'Password',
  lock_password_hint: 'Enter the password of @name',
  lock_tries_left: 'Tries left: @n',
  pin_wait: 'Wait @n s before the next try.',
  pin_blocked: 'Too many wrong PINs: this PIN is blocked until a login with the password.',
  lock_login_failed: 'The login failed: @text',
  lock_failed: 'The till could not be unlocked: @text',
  lock_fill_both: 'Enter the user ID and the password.',
  lock_no_operator: 'Nobody is signed in.',
  lock_operators_none: 'No other operator with a PIN has signed in on this device.',
  lock_other_operator: 'Another operator (password)',
  lock_back: 'Back',
  lock_user_id: 'User ID',
  // ---- the PIN ----
  pin_label: 'PIN (4 to 6 digits)',
  pin_again: 'PIN again',
  pin_not_digits: 'A PIN has digits only.',
  pin_too_short: 'A PIN has at least 4 digits.',
  pin_too_long: 'A PIN has at most 6 digits.',
  pin_mismatch: 'The two PINs differ.',
  pin_set_done: 'Your PIN is set. It unlocks the till for you on this device.',
  pin_offer:
    'Set a PIN so that you can unlock the till quickly; without one the till asks for your password.',
  pin_not_now: 'Not now',
  pin_set_failed: 'The PIN could not be kept: @text',
  // ---- the idle lock ----
  auto_lock_off: 'Off',
  auto_lock_minutes: '@n min',
  auto_lock_note: 'Locks the till after this many minutes without use, never during a payment.',
  // ---- who did what ----
  shift_by_operator: 'Sales by operator',
  shift_nobody: '(unknown)',
};

/**
 * Taken from the object itself, so an entry added to `en` is at once a key that `tr` accepts,
 * through the `TextKey` union, and calls that still use a renamed key become type errors. This
 * works because `en` has no type annotation: declared as a Record<string, string>, its keys would
 * widen to plain `string` and a typo would pass.
 */
export type LockTextKey = keyof typeof en;
type LockTextTable = Readonly<Record<LockTextKey, string>>;

/**
 * The annotation rejects a missing key and, since this is an object literal, an extra one too.
 * Each "@" name must stay as in English, because `tr` replaces by name whatever the language: `n`
 * = "2" turns `lock_tries_left` into "Tries left: 2" or "Cubaan tinggal: 2". The unit in
 * `pin_wait` ("s", "saat") belongs to the text, so `n` is the bare number. The PIN lengths 4 and 6
 * are typed into `pin_label`, `pin_too_short` and `pin_too_long`, not passed in, so new limits
 * mean editing both tables.
 */
const ms: LockTextTable = {
  Lock: 'Kunci',
  Unlock: 'Buka kunci',
  'Set PIN': 'Tetapkan PIN',
  'Enter PIN': 'Masukkan PIN',
  'Switch operator': 'Tukar operator',
  'Wrong PIN': 'PIN salah',
  'Auto-lock': 'Kunci automatik',
  lock_title: 'Kaunter dikunci',
  lock_signed_in: 'Log masuk: @name',
  lock_password: 'Kata laluan',
  lock_password_hint: 'Masukkan kata laluan @name',
  lock_tries_left: 'Cubaan tinggal: @n',
  pin_wait: 'Tunggu @n saat sebelum cubaan seterusnya.',
  pin_blocked: 'Terlalu banyak PIN salah: PIN ini disekat sehingga log masuk dengan kata laluan.',
  lock_login_failed: 'Log masuk gagal: @text',
  lock_failed: 'Kunci kaunter tidak dapat dibuka: @text',
  lock_fill_both: 'Masukkan ID pengguna dan kata laluan.',
  lock_no_operator: 'Tiada sesiapa yang log masuk.',
  lock_operators_none: 'Tiada operator lain yang mempunyai PIN pernah log masuk pada peranti ini.',
  lock_other_operator: 'Operator lain (kata laluan)',
  lock_back: 'Kembali',
  lock_user_id: 'ID pengguna',
  pin_label: 'PIN (4 hingga 6 digit)',
  pin_again: 'PIN sekali lagi',
  pin_not_digits: 'PIN hanya mengandungi digit.',
  pin_too_short: 'PIN mempunyai sekurang-kurangnya 4 digit.',
  pin_too_long: 'PIN mempunyai paling banyak 6 digit.',
  pin_mismatch: 'Kedua-dua PIN berbeza.',
  pin_set_done: 'PIN anda telah ditetapkan. Ia membuka kunci kaunter untuk anda pada peranti ini.',
  pin_offer:
    'Tetapkan PIN supaya anda boleh membuka kunci kaunter dengan cepat; tanpa PIN kaunter meminta kata laluan anda.',
  pin_not_now: 'Bukan sekarang',
  pin_set_failed: 'PIN tidak dapat disimpan: @text',
  auto_lock_off: 'Tutup',
  auto_lock_minutes: '@n min',
  auto_lock_note:
    'Mengunci kaunter selepas beberapa minit tidak digunakan, tidak sekali-kali semasa pembayaran.',
  shift_by_operator: 'Jualan mengikut operator',
  shift_nobody: '(tidak diketahui)',
};

/**
 * The property names are the language codes that `lookup` indexes by, so they must stay equal to
 * what `setLanguage` is given. `lookup` tries this table fourth: a key also present in the main,
 * sales or till table would show that table's text, and the `TextKey` union would merge the two
 * without an error.
 */
export const LockTexts: Readonly<Record<'en' | 'ms', LockTextTable>> = { en, ms };
