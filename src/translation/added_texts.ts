// Texts of the features added beside the two specified tables: their own tables, so the specified
// ones keep exactly their keys and order. English is the shape here too; Malay must match it.
// A key here never repeats a key of the specified tables (the lookup tries those first).

const en = {
  // ---- sending sales to the service ----
  unsent: 'Unsent',
  send_again: 'Send again',
  send_all: 'Send all',
  unsent_orders: 'Unsent orders',
  already_paid_title: 'Already paid',
  already_paid_message: 'This order was already paid. Transaction ID: @txid',
  sending_orders: 'Sending @done / @total',
  all_orders_sent: 'Every unsent order was sent.',
  no_unsent_orders: 'There are no unsent orders.',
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

export type AddedTextKey = keyof typeof en;
export type AddedTextTable = Record<AddedTextKey, string>;

const ms: AddedTextTable = {
  // ---- sending sales to the service ----
  unsent: 'Belum dihantar',
  send_again: 'Hantar semula',
  send_all: 'Hantar semua',
  unsent_orders: 'Pesanan belum dihantar',
  already_paid_title: 'Sudah dibayar',
  already_paid_message: 'Pesanan ini sudah dibayar. ID Transaksi: @txid',
  sending_orders: 'Menghantar @done / @total',
  all_orders_sent: 'Semua pesanan yang belum dihantar telah dihantar.',
  no_unsent_orders: 'Tiada pesanan yang belum dihantar.',
  // ---- sync progress ----
  sync_waiting: 'Menyegerak katalog: menunggu perkhidmatan…',
  sync_storing: 'Menyegerak katalog: @stored / @total @records disimpan',
  sync_record: 'rekod',
  sync_records: 'rekod',
  sync_catalogue_loading:
    'Katalog sedang dimuatkan daripada perkhidmatan. Produknya dipaparkan di sini apabila penyegerakan selesai.',
  sync_last_stored: 'Penyegerakan terakhir @time: @stored @records disimpan',
  sync_last_failed: 'Penyegerakan terakhir @time gagal: @failure',
  sync_refused: 'Perkhidmatan tidak menghantar katalog.',
};

export const AddedTexts: Readonly<Record<'en' | 'ms', AddedTextTable>> = { en, ms };
