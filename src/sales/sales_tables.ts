// What the sales logic keeps beside the catalogue and order tables, in tables of its own: which
// branch lists which product, how far each branch's catalogue is stored, each order's last post
// outcome, the orders the service holds under another sale, the orders voided by the operator and the
// operator who placed each order. Made when the
// database is opened; a file from before them gets them then, empty.

export const SALES_TABLES: readonly string[] = [
  // The product codes of each branch's latest sync reply.
  'CREATE TABLE IF NOT EXISTS branch_products (kiosk_code TEXT NOT NULL, product_code TEXT NOT NULL, ' +
    'PRIMARY KEY (kiosk_code, product_code)) WITHOUT ROWID',
  // A branch whose sync reply was listed; "stored_at" once a sync of it has stored every record.
  'CREATE TABLE IF NOT EXISTS branch_catalogues (kiosk_code TEXT PRIMARY KEY NOT NULL, ' +
    'listed_at TEXT NOT NULL, stored_at TEXT)',
  // No row: never posted. "refused": the service said no and recorded nothing. "unsettled": a post
  // whose outcome is open (the service may hold the sale).
  'CREATE TABLE IF NOT EXISTS order_outcomes (seq_no TEXT PRIMARY KEY NOT NULL, ' +
    "outcome TEXT NOT NULL CHECK (outcome IN ('refused', 'unsettled')), message TEXT, at TEXT NOT NULL)",
  // An order whose key the service holds for another purchase or operator (a 409 "idempotency_key_
  // conflict"): a sale may be recorded under it, so it is never posted again nor voided.
  'CREATE TABLE IF NOT EXISTS order_holds (seq_no TEXT PRIMARY KEY NOT NULL, message TEXT, at TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS order_voids (seq_no TEXT PRIMARY KEY NOT NULL, voided_at TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS order_operators (seq_no TEXT PRIMARY KEY NOT NULL, operator TEXT NOT NULL)',
];

/** An order the operator voided; the statements that leave voided orders out use this text. */
export const NOT_VOIDED = 'seq_no NOT IN (SELECT seq_no FROM order_voids)';
