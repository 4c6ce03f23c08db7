// The texts of the till's keeping beyond the main tables: the browser's storage notice, backup and
// restore, and the one-tab notice. A table of its own, as the sales texts are; English is the shape,
// Malay must match it. A key here never repeats a key of the other tables.

const en = {
  // ---- the browser keeps the till's data ----
  storage_title: 'Data on this device',
  storage_not_kept:
    'This browser may clear this till\'s orders, shifts and Z reports when it runs short of space. To keep them, install the app (the browser\'s "Install app" or "Add to Home screen") or allow this site to store data in the browser\'s site settings, and back up the data regularly.',
  storage_kept: "This browser keeps this till's data.",
  storage_space: 'Space used: @used · free: @free',
  storage_space_unknown: 'The browser does not tell how much space is used.',
  // ---- backup and restore ----
  backup: 'Back up',
  restore: 'Restore',
  backup_saved_title: 'Backup made',
  backup_saved: 'The till\'s data was saved as @name. Keep the file: "Restore" brings it back.',
  backup_failed: 'The backup could not be made: @text',
  restore_confirm_title: 'Restore this backup?',
  restore_confirm:
    'The orders, shifts and Z reports now on this till are replaced by those in the file. The app then starts again.',
  restore_not_ours:
    "This file is not a backup of this till: it does not open with this app's database key. Nothing was changed.",
  restore_failed: "The backup could not be restored: @text. The till's data is as it was.",
  restore_pick_failed: 'The file could not be read: @text',
  // ---- one tab holds the till ----
  till_elsewhere_title: 'The till is open in another tab',
  till_elsewhere:
    'This till is open in another tab or window of this browser, and only one can hold its orders and shift at a time. Take it over here, and the other tab stops.',
  till_take_over: 'Take over here',
};

/**
 * The keys are read off the object, so there is no second list to keep in step with it. i18n
 * exports this type again, so a function elsewhere can accept till keys alone instead of the whole
 * `TextKey`.
 */
export type TillTextKey = keyof typeof en;
/**
 * An empty text satisfies `string`, and `lookup` counts it as found because it tests for undefined
 * only. An entry left empty would therefore show as a blank, not as the fallback text.
 */
type TillTextTable = Readonly<Record<TillTextKey, string>>;

const ms: TillTextTable = {
  storage_title: 'Data pada peranti ini',
  storage_not_kept:
    'Pelayar ini mungkin memadam pesanan, syif dan laporan Z kaunter ini apabila ruangnya hampir penuh. Untuk menyimpannya, pasang aplikasi ("Pasang aplikasi" atau "Tambah ke Skrin utama" pelayar) atau benarkan laman ini menyimpan data dalam tetapan laman pelayar, dan buat sandaran data dengan kerap.',
  storage_kept: 'Pelayar ini menyimpan data kaunter ini.',
  storage_space: 'Ruang digunakan: @used · kosong: @free',
  storage_space_unknown: 'Pelayar tidak memberitahu berapa banyak ruang yang digunakan.',
  backup: 'Sandarkan',
  restore: 'Pulihkan',
  backup_saved_title: 'Sandaran dibuat',
  backup_saved: 'Data kaunter disimpan sebagai @name. Simpan fail ini: "Pulihkan" mengembalikannya.',
  backup_failed: 'Sandaran tidak dapat dibuat: @text',
  restore_confirm_title: 'Pulihkan sandaran ini?',
  restore_confirm:
    'Pesanan, syif dan laporan Z yang ada pada kaunter ini diganti dengan yang ada dalam fail. Aplikasi kemudian bermula semula.',
  restore_not_ours:
    'Fail ini bukan sandaran kaunter ini: ia tidak dapat dibuka dengan kunci pangkalan data aplikasi ini. Tiada apa yang diubah.',
  restore_failed: 'Sandaran tidak dapat dipulihkan: @text. Data kaunter kekal seperti sebelumnya.',
  restore_pick_failed: 'Fail tidak dapat dibaca: @text',
  till_elsewhere_title: 'Kaunter dibuka di tab lain',
  till_elsewhere:
    'Kaunter ini dibuka di tab atau tetingkap lain pelayar ini, dan hanya satu boleh memegang pesanan dan syifnya pada satu masa. Ambil alih di sini, dan tab yang lain berhenti.',
  till_take_over: 'Ambil alih di sini',
};

/**
 * The type names both codes, so a third language means widening it and supplying a whole table.
 * `lookup` tries this table third, after the main and sales ones, and goes through all tables in
 * the current language before any in the fallback: for a repeated key the language decides first,
 * then the table order.
 */
export const TillTexts: Readonly<Record<'en' | 'ms', TillTextTable>> = { en, ms };
