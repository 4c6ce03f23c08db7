// The texts of the Sales page, the CSV export, receipt numbers and the e-invoice request. A table of
// its own, as the sales texts are; English is the shape, Malay must match it. A key here never
// repeats a key of the other tables.

const en = {
  // ---- the Sales page ----
  sales_page: 'Sales',
  sales_per_hour: 'Sales per hour',
  top_products: 'Top products',
  top_by_amount: 'By amount',
  top_by_quantity: 'By quantity',
  by_payment_method: 'By payment method',
  by_operator: 'By operator',
  by_branch: 'By branch',
  sales_orders: 'Orders',
  sales_amount: 'Amount',
  sales_voided: 'Void orders (left out)',
  sales_rounding: 'Cash rounding',
  sales_none: 'No sales in this period.',
  sales_failed: 'The sales figures could not be read: @text',
  sales_bar: '@label: @amount, @count orders',
  sales_product_bar: '@label: @amount, @quantity sold',
  sales_unknown: '(not known)',
  period_today: 'Today',
  period_shift: 'Open shift',
  period_no_shift: 'No shift is open, so there is no open shift to show.',
  period_z: 'Shift of Z report @number',
  period_days: '@first to @last',
  period_from: 'First day',
  period_to: 'Last day (empty: one day)',
  period_show: 'Show',
  period_bad_first: 'The first day is not a date of the form yyyy-mm-dd (for example 2027-01-04).',
  period_bad_last: 'The last day is not a date of the form yyyy-mm-dd (for example 2027-01-31).',
  period_reversed: 'The last day is before the first day.',
  period_too_long: 'A range is at most 366 days long.',
  // ---- the export ----
  export_csv: 'Export CSV',
  export_done_title: 'Exported',
  export_done: '@orders orders, @lines order lines and @shifts shifts were exported.',
  export_failed: 'The export failed: @text',
  // ---- receipt numbers ----
  receipt_no: 'Receipt no.',
  // ---- the e-invoice request ----
  einvoice_request: 'E-invoice request',
  einvoice_on: 'Print a request code on receipts',
  einvoice_template: 'Request address',
  einvoice_template_hint: 'https only; {receipt_no}, {total}, {date} and {branch} are filled in.',
  einvoice_save: 'Save',
  einvoice_saved: 'The e-invoice request setting is saved.',
  einvoice_save_failed: 'The e-invoice request setting could not be saved: @text',
  einvoice_empty: 'Enter the request address before turning the request code on.',
  einvoice_too_long: 'The request address is too long (at most 500 characters).',
  einvoice_not_https:
    'The request address must be an https address, such as https://example.my/request?no={receipt_no}.',
  einvoice_unknown_placeholder:
    'The request address holds a place in braces that is not one of {receipt_no}, {total}, {date} and {branch}.',
  einvoice_no_receipt_no: 'The request address must hold {receipt_no}, so the request names the sale.',
  einvoice_receipt_line: 'Scan this code within the month to ask for an e-invoice of this sale.',
  einvoice_needed: 'Above RM 10,000.00: this sale needs an individual e-invoice.',
};

/**
 * Part of `TextKey` in i18n, which is how `tr` knows these keys at compile time. The run-time link
 * is a separate one: `lookup` searches `allTables`, so a table has to be entered in both places.
 * With its keys in the union but the table not in the list, calls would compile and then show the
 * bare key names.
 */
export type ReportTextKey = keyof typeof en;
/**
 * Record makes each key required, so an entry added to the English table is a type error until the
 * Malay one has it. A gap in Malay would cost more than one in English: `ms` is also the fallback,
 * and after it `lookup` has only the key itself to return, so the screen would show "sales_none"
 * rather than the English sentence.
 */
type ReportTextTable = Readonly<Record<ReportTextKey, string>>;

/**
 * Two kinds of marks stand in these texts. Names after "@" are filled by `tr`: label "10", amount
 * "RM 25.00" and count "3" turn `sales_bar` into "10: RM 25.00, 3 pesanan". Params are strings, so
 * amounts and counts must come already formatted. Names in braces, such as {receipt_no}, are left
 * alone by `tr` and shown as written, so they are the same in both languages. The limits 366, 500
 * and RM 10,000.00 are fixed words of the texts; a changed limit has to be edited in both tables.
 */
const ms: ReportTextTable = {
  sales_page: 'Jualan',
  sales_per_hour: 'Jualan setiap jam',
  top_products: 'Produk terlaris',
  top_by_amount: 'Mengikut jumlah',
  top_by_quantity: 'Mengikut kuantiti',
  by_payment_method: 'Mengikut kaedah bayaran',
  by_operator: 'Mengikut operator',
  by_branch: 'Mengikut cawangan',
  sales_orders: 'Pesanan',
  sales_amount: 'Jumlah',
  sales_voided: 'Pesanan batal (tidak dikira)',
  sales_rounding: 'Pembundaran tunai',
  sales_none: 'Tiada jualan dalam tempoh ini.',
  sales_failed: 'Angka jualan tidak dapat dibaca: @text',
  sales_bar: '@label: @amount, @count pesanan',
  sales_product_bar: '@label: @amount, @quantity terjual',
  sales_unknown: '(tidak diketahui)',
  period_today: 'Hari ini',
  period_shift: 'Syif terbuka',
  period_no_shift: 'Tiada syif dibuka, jadi tiada syif terbuka untuk ditunjukkan.',
  period_z: 'Syif laporan Z @number',
  period_days: '@first hingga @last',
  period_from: 'Hari pertama',
  period_to: 'Hari terakhir (kosong: satu hari)',
  period_show: 'Tunjuk',
  period_bad_first: 'Hari pertama bukan tarikh dalam bentuk yyyy-mm-dd (contohnya 2027-01-04).',
  period_bad_last: 'Hari terakhir bukan tarikh dalam bentuk yyyy-mm-dd (contohnya 2027-01-31).',
  period_reversed: 'Hari terakhir lebih awal daripada hari pertama.',
  period_too_long: 'Julat paling panjang 366 hari.',
  export_csv: 'Eksport CSV',
  export_done_title: 'Dieksport',
  export_done: '@orders pesanan, @lines baris pesanan dan @shifts syif telah dieksport.',
  export_failed: 'Eksport gagal: @text',
  receipt_no: 'No. resit',
  einvoice_request: 'Permintaan e-invois',
  einvoice_on: 'Cetak kod permintaan pada resit',
  einvoice_template: 'Alamat permintaan',
  einvoice_template_hint: 'https sahaja; {receipt_no}, {total}, {date} dan {branch} akan diisi.',
  einvoice_save: 'Simpan',
  einvoice_saved: 'Tetapan permintaan e-invois disimpan.',
  einvoice_save_failed: 'Tetapan permintaan e-invois tidak dapat disimpan: @text',
  einvoice_empty: 'Masukkan alamat permintaan sebelum menghidupkan kod permintaan.',
  einvoice_too_long: 'Alamat permintaan terlalu panjang (paling banyak 500 aksara).',
  einvoice_not_https:
    'Alamat permintaan mestilah alamat https, seperti https://example.my/request?no={receipt_no}.',
  einvoice_unknown_placeholder:
    'Alamat permintaan mengandungi tempat dalam kurungan yang bukan {receipt_no}, {total}, {date} atau {branch}.',
  einvoice_no_receipt_no:
    'Alamat permintaan mesti mengandungi {receipt_no}, supaya permintaan menamakan jualan.',
  einvoice_receipt_line: 'Imbas kod ini dalam bulan ini untuk meminta e-invois bagi jualan ini.',
  einvoice_needed: 'Melebihi RM 10,000.00: jualan ini memerlukan e-invois individu.',
};

/**
 * For `sales_none` with English current, `lookup` finds nothing in the main, sales, till and lock
 * tables and takes the text from `en` here, before the fallback is tried. `setLanguage` accepts
 * any string; for a code that no table has, `own` gets undefined for each table, and the second
 * round then finds the Malay text. Readonly binds the compiler only: nothing freezes these objects
 * at run time.
 */
export const ReportTexts: Readonly<Record<'en' | 'ms', ReportTextTable>> = { en, ms };
