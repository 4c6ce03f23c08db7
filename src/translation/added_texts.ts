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
  // ---- every sale settles ----
  sale_unsent_title: 'Sale stored on this device, not sent',
  sale_unsent_where: 'Send it from its order details (Orders tab) or with "Send all" on the Settings tab.',
  order_sent_title: 'Sent',
  order_sent_message: 'The order was sent. Transaction ID: @txid',
  post_busy_title: 'Being sent',
  post_busy_message: 'This order is being sent now. Wait for its answer.',
  order_void_not_sent: 'This order is void. It is not sent.',
  order_needs_attention:
    'This order was stored without its items, so it is never sent. Check the sale and void the order.',
  order_without_seq_no: 'The order has no number, so it cannot be sent.',
  order_not_stored: 'The order was not stored.',
  install_id_unread: "This device's own id could not be read from the local database.",
  key_reused: "The service holds another sale under this order's number, so it did not record this one.",
  send_all_sent: '@sent of @total orders sent.',
  send_all_stopped: 'Stopped at the order of @time, because: @text',
  send_all_passed: '@count refused or void orders were passed over.',
  send_all_waiting: '@count orders wait for their own operator.',
  cart_not_sold_here:
    'Branch @kiosk does not sell: @products. Remove these items from the cart before payment.',
  cart_not_sold_line: 'Not sold at this branch',
  order_state: 'Status',
  state_unposted: 'Not sent yet',
  state_refused: 'Refused by the service: @text',
  state_unsettled: 'Not sent: the answer did not arrive (@text). Send it again.',
  state_void: 'Void',
  state_needs_attention: 'Needs attention: stored without its items',
  void_order: 'Void',
  void_confirm_message: 'Void this order? It stays stored, marked void, and is never sent.',
  void_refused_unsettled:
    'This order cannot be voided: the service may have recorded it. Send it again to learn its outcome.',
  void_refused_state: 'Only an order the service refused can be voided.',
  payment_frozen_note:
    'This order was sent to the service already, so its payment method, member number and items stay as they were sent.',
  logout_unsent_title: 'Unsent orders',
  logout_unsent_message: 'You have @count unsent orders. Send them now, or log out anyway?',
  logout_send_now: 'Send now',
  logout_anyway: 'Log out',
  print_frame_missing: 'The page could not open its print window.',
  share_not_offered: 'Sharing a PDF is not offered in the browser.',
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
  // ---- today's totals ----
  today_sales: 'Jualan hari ini',
  today_orders: 'Pesanan',
  today_amount: 'Jumlah',
  // ---- sale confirmation ----
  sale_recorded: 'Pembayaran direkodkan',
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
  receipt_share_failed: 'Gagal berkongsi',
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
  // ---- every sale settles ----
  sale_unsent_title: 'Jualan disimpan pada peranti ini, belum dihantar',
  sale_unsent_where:
    'Hantar dari butiran pesanannya (tab Pesanan) atau dengan "Hantar semua" di tab Tetapan.',
  order_sent_title: 'Dihantar',
  order_sent_message: 'Pesanan telah dihantar. ID Transaksi: @txid',
  post_busy_title: 'Sedang dihantar',
  post_busy_message: 'Pesanan ini sedang dihantar. Tunggu jawapannya.',
  order_void_not_sent: 'Pesanan ini dibatalkan. Ia tidak dihantar.',
  order_needs_attention:
    'Pesanan ini disimpan tanpa itemnya, jadi ia tidak akan dihantar. Semak jualan dan batalkan pesanan.',
  order_without_seq_no: 'Pesanan tiada nombor, jadi ia tidak boleh dihantar.',
  order_not_stored: 'Pesanan tidak disimpan.',
  install_id_unread: 'ID peranti ini tidak dapat dibaca daripada pangkalan data setempat.',
  key_reused:
    'Pelayan menyimpan jualan lain di bawah nombor pesanan ini, jadi ia tidak merekodkan jualan ini.',
  send_all_sent: '@sent daripada @total pesanan dihantar.',
  send_all_stopped: 'Berhenti pada pesanan @time, kerana: @text',
  send_all_passed: '@count pesanan yang ditolak atau dibatalkan dilangkau.',
  send_all_waiting: '@count pesanan menunggu operator masing-masing.',
  cart_not_sold_here:
    'Cawangan @kiosk tidak menjual: @products. Keluarkan item ini dari troli sebelum pembayaran.',
  cart_not_sold_line: 'Tidak dijual di cawangan ini',
  order_state: 'Status',
  state_unposted: 'Belum dihantar',
  state_refused: 'Ditolak oleh pelayan: @text',
  state_unsettled: 'Belum dihantar: jawapan tidak tiba (@text). Hantar semula.',
  state_void: 'Dibatalkan',
  state_needs_attention: 'Perlu perhatian: disimpan tanpa itemnya',
  void_order: 'Batalkan',
  void_confirm_message: 'Batalkan pesanan ini? Ia kekal disimpan, ditanda batal, dan tidak akan dihantar.',
  void_refused_unsettled:
    'Pesanan ini tidak boleh dibatalkan: pelayan mungkin telah merekodkannya. Hantar semula untuk mengetahui hasilnya.',
  void_refused_state: 'Hanya pesanan yang ditolak oleh pelayan boleh dibatalkan.',
  payment_frozen_note:
    'Pesanan ini telah dihantar kepada pelayan, jadi kaedah bayaran, nombor ahli dan itemnya kekal seperti yang dihantar.',
  logout_unsent_title: 'Pesanan belum dihantar',
  logout_unsent_message: 'Anda ada @count pesanan belum dihantar. Hantar sekarang, atau log keluar juga?',
  logout_send_now: 'Hantar sekarang',
  logout_anyway: 'Log keluar',
  print_frame_missing: 'Halaman tidak dapat membuka tetingkap cetaknya.',
  share_not_offered: 'Perkongsian PDF tidak ditawarkan dalam pelayar.',
};

export const AddedTexts: Readonly<Record<'en' | 'ms', AddedTextTable>> = { en, ms };
