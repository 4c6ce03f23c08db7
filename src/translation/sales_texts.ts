// The texts of the sales work beyond the main tables (translation.ts): sending sales to the
// service, today's totals, the sale confirmation, the receipt and the sync progress. Tables of their
// own, so the main ones keep exactly their keys and order. English is the shape here too; Malay must
// match it. A key here never repeats a key of the main tables (the lookup tries those first).

const en = {
  // ---- sending sales to the service ----
  unsent: 'Unsent',
  send_again: 'Send again',
  send_all: 'Send all',
  unsent_orders: 'Unsent orders',
  already_paid_title: 'Already paid',
  already_paid_message: 'This order was already paid. Transaction ID: @txid',
  sending_orders: 'Sending @done / @total',
  // ---- today's totals ----
  today_sales: "Today's sales",
  today_orders: 'Orders',
  today_amount: 'Amount',
  // ---- sale confirmation ----
  sale_recorded: 'Payment recorded',
  // ---- receipt ----
  receipt: 'Receipt',
  receipt_branch: 'Branch',
  receipt_date: 'Date',
  receipt_time: 'Time',
  receipt_item: 'Item',
  receipt_amount: 'Amount',
  receipt_note: 'Note',
  receipt_total: 'Total',
  receipt_payment_method: 'Payment method',
  receipt_member_no: 'Member No.',
  receipt_txid: 'Transaction ID',
  receipt_thanks: 'Thank you',
  receipt_print: 'Print',
  receipt_share: 'Share',
  receipt_share_title: 'Share receipt',
  receipt_print_failed: 'Printing failed',
  receipt_share_failed: 'Sharing failed',
  // ---- sync progress ----
  sync_waiting: 'Syncing the catalogue: waiting for the service…',
  sync_storing: 'Syncing the catalogue: @stored / @total @records stored',
  sync_record: 'record',
  sync_records: 'records',
  sync_catalogue_loading:
    'The catalogue is being loaded from the service. Its products appear here when the sync has finished.',
  sync_last_stored: 'Last sync @time: @stored @records stored',
  sync_last_failed: 'Last sync @time failed: @failure',
  sync_refused: 'The service sent no catalogue.',
};

export type SalesTextKey = keyof typeof en;
export type SalesTextTable = Record<SalesTextKey, string>;

const ms: SalesTextTable = {
  // ---- sending sales to the service ----
  unsent: 'Belum dihantar',
  send_again: 'Hantar semula',
  send_all: 'Hantar semua',
  unsent_orders: 'Pesanan belum dihantar',
  already_paid_title: 'Sudah dibayar',
  already_paid_message: 'Pesanan ini sudah dibayar. ID Transaksi: @txid',
  sending_orders: 'Menghantar @done / @total',
  // ---- today's totals ----
  today_sales: 'Jualan hari ini',
  today_orders: 'Pesanan',
  today_amount: 'Amaun',
  // ---- sale confirmation ----
  sale_recorded: 'Pembayaran berjaya direkodkan',
  // ---- receipt ----
  receipt: 'Resit',
  receipt_branch: 'Cawangan',
  receipt_date: 'Tarikh',
  receipt_time: 'Masa',
  receipt_item: 'Item',
  receipt_amount: 'Amaun',
  receipt_note: 'Nota',
  receipt_total: 'Jumlah',
  receipt_payment_method: 'Kaedah bayaran',
  receipt_member_no: 'No. Ahli',
  receipt_txid: 'ID Transaksi',
  receipt_thanks: 'Terima kasih',
  receipt_print: 'Cetak',
  receipt_share: 'Kongsi',
  receipt_share_title: 'Kongsi resit',
  receipt_print_failed: 'Gagal mencetak',
  receipt_share_failed: 'Perkongsian gagal',
  // ---- sync progress ----
  sync_waiting: 'Menyegerakkan katalog: menunggu balasan pelayan…',
  sync_storing: 'Menyegerakkan katalog: @stored / @total @records disimpan',
  sync_record: 'rekod',
  sync_records: 'rekod',
  sync_catalogue_loading:
    'Katalog sedang dimuatkan daripada pelayan. Produk akan dipaparkan di sini setelah penyegerakan selesai.',
  sync_last_stored: 'Penyegerakan terakhir @time: @stored @records disimpan',
  sync_last_failed: 'Penyegerakan terakhir @time gagal: @failure',
  sync_refused: 'Pelayan tidak menghantar katalog.',
};

export const SalesTexts: Readonly<Record<'en' | 'ms', SalesTextTable>> = { en, ms };
