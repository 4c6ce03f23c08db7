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
  // ---- today's totals ----
  today_sales: "Today's sales",
  today_orders: 'Orders',
  today_amount: 'Amount',
  // ---- sale confirmation ----
  sale_recorded: 'Payment recorded',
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
  // ---- today's totals ----
  today_sales: 'Jualan hari ini',
  today_orders: 'Pesanan',
  today_amount: 'Jumlah',
  // ---- sale confirmation ----
  sale_recorded: 'Pembayaran direkodkan',
};

export const AddedTexts: Readonly<Record<'en' | 'ms', AddedTextTable>> = { en, ms };
