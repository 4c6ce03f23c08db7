// The texts of faster selling at a busy counter: + and − on a cart line, held orders, the barcode
// scanner. A table of its own, as the sales texts are; English is the shape, Malay must match it.
// A key here never repeats a key of the other tables.

const en = {
  // ---- a cart line's + and − ----
  cart_line_more: 'One more @name',
  cart_line_less: 'One less @name',
  cart_tab_count: '@tab, @count',
  // ---- held orders ----
  hold: 'Hold',
  held_orders: 'Held orders',
  resume: 'Resume',
  hold_name: 'Name (optional)',
  held_summary: '@count · @total',
  held_unsold: 'Not sold at @kiosk: @products',
  held_hold_first_title: 'Hold the current cart?',
  held_hold_first: 'The cart is not empty. Hold it first, then bring back "@name"?',
  held_hold_failed: 'The cart could not be held: @text',
  held_resume_failed: 'The held order could not be brought back: @text',
  held_gone: 'This held order is no longer here: it was resumed already.',
  held_left: 'Held orders left',
  // ---- the barcode scanner ----
  scan_added: 'Added: @name',
  scan_not_found: 'Product not found',
  scan_code: 'Code @code is not sold at this branch. Nothing was added.',
};

export type SellingTextKey = keyof typeof en;
type SellingTextTable = Readonly<Record<SellingTextKey, string>>;

const ms: SellingTextTable = {
  cart_line_more: 'Tambah satu @name',
  cart_line_less: 'Kurangkan satu @name',
  cart_tab_count: '@tab, @count',
  hold: 'Tangguh',
  held_orders: 'Pesanan tertangguh',
  resume: 'Sambung',
  hold_name: 'Nama (pilihan)',
  held_summary: '@count · @total',
  held_unsold: 'Tidak dijual di @kiosk: @products',
  held_hold_first_title: 'Tangguhkan troli semasa?',
  held_hold_first: 'Troli tidak kosong. Tangguhkannya dahulu, kemudian sambung "@name"?',
  held_hold_failed: 'Troli tidak dapat ditangguhkan: @text',
  held_resume_failed: 'Pesanan tertangguh tidak dapat disambung: @text',
  held_gone: 'Pesanan tertangguh ini sudah tiada: ia telah disambung.',
  held_left: 'Pesanan tertangguh yang tinggal',
  scan_added: 'Ditambah: @name',
  scan_not_found: 'Produk tidak dijumpai',
  scan_code: 'Kod @code tidak dijual di cawangan ini. Tiada apa yang ditambah.',
};

export const SellingTexts: Readonly<Record<'en' | 'ms', SellingTextTable>> = { en, ms };
