// The app's tables beyond the seed's catalogue and order tables, and the upgrades made each time the
// database is opened (a file from before a table gets it then, empty).
//
// What the sales logic keeps beside the catalogue and order tables, in tables of its own: which
// branch lists which product, how far each branch's catalogue is stored, each order's last post
// outcome, the orders the service holds under another sale, the orders voided by the operator and the
// operator who placed each order.
import type { Database } from '../platform/sqlite/types';
import { OPERATOR_TABLES } from './operator_records';
import { ensureOrderSearch } from './order_search';
import { prepareReceiptNumbers } from './receipt_numbers';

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
  ...OPERATOR_TABLES,
];

/** An order the operator voided; the statements that leave voided orders out use this text. */
export const NOT_VOIDED = 'seq_no NOT IN (SELECT seq_no FROM order_voids)';

/**
 * The till's shifts: the shift (opened with a float, closed with a count), its pay-ins and pay-outs,
 * which shift each stored order belongs to with its cash figures, and the Z reports. At most one
 * shift is open (a unique mark); a Z report is numbered by the engine (never reused) and refused any
 * change afterwards by triggers.
 */
export const SHIFT_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS shifts (' +
    'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'opened_at TEXT NOT NULL, opened_by TEXT NOT NULL, opening_float_sen INTEGER NOT NULL, ' +
    'opened_by_sale INTEGER NOT NULL DEFAULT 0, ' +
    // 1 while open, NULL once closed: the unique constraint lets one shift at most be open.
    'is_open INTEGER UNIQUE CHECK (is_open = 1), ' +
    'closed_at TEXT, closed_by TEXT, counted_sen INTEGER, count_detail TEXT, close_note TEXT, ' +
    'kiosk_code TEXT, kiosk_name TEXT)',
  'CREATE TABLE IF NOT EXISTS shift_cash_moves (' +
    'id INTEGER PRIMARY KEY AUTOINCREMENT, shift_id INTEGER NOT NULL, ' +
    "kind TEXT NOT NULL CHECK (kind IN ('in', 'out')), amount_sen INTEGER NOT NULL CHECK (amount_sen > 0), " +
    'reason TEXT NOT NULL, created_at TEXT NOT NULL, created_by TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS shift_cash_moves_shift ON shift_cash_moves (shift_id)',
  'CREATE TABLE IF NOT EXISTS shift_sales (' +
    'seq_no TEXT PRIMARY KEY, order_id INTEGER NOT NULL, shift_id INTEGER NOT NULL, ' +
    'cash_due_sen INTEGER, rounding_sen INTEGER NOT NULL DEFAULT 0, received_sen INTEGER, ' +
    'change_sen INTEGER, stored_at TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS shift_sales_shift ON shift_sales (shift_id)',
  'CREATE TABLE IF NOT EXISTS z_reports (' +
    'number INTEGER PRIMARY KEY AUTOINCREMENT, shift_id INTEGER NOT NULL UNIQUE, ' +
    'made_at TEXT NOT NULL, report TEXT NOT NULL)',
  'CREATE TRIGGER IF NOT EXISTS z_reports_no_update BEFORE UPDATE ON z_reports ' +
    "BEGIN SELECT RAISE(ABORT, 'A Z report never changes'); END",
  'CREATE TRIGGER IF NOT EXISTS z_reports_no_delete BEFORE DELETE ON z_reports ' +
    "BEGIN SELECT RAISE(ABORT, 'A Z report never changes'); END",
  // A REPLACE deletes the row it conflicts with without firing the delete trigger, so an insert
  // meeting a stored number or shift is refused before it is made. Being made on every open, this
  // reaches the files of earlier installs too.
  'CREATE TRIGGER IF NOT EXISTS z_reports_no_replace BEFORE INSERT ON z_reports ' +
    'WHEN EXISTS (SELECT 1 FROM z_reports WHERE number = NEW.number OR shift_id = NEW.shift_id) ' +
    "BEGIN SELECT RAISE(ABORT, 'A Z report never changes'); END",
];

/**
 * Brings an opened database up to date: the order search and unsent-orders indexes, then the sales
 * tables and the receipt numbers (the first time, of the orders stored before). Returns whether the search index is there (see order_search).
 */
export async function upgradeSchema(db: Database, log: (line: string) => void): Promise<boolean> {
  const searchIndexed = await ensureOrderSearch(db, log);
  for (const table of SALES_TABLES) await db.execute(table);
  await prepareReceiptNumbers(db);
  return searchIndexed;
}

/** The sales and shift tables, for the shift store's own open of the database. */
export async function makeShiftTables(db: Database): Promise<void> {
  for (const statement of [...SALES_TABLES, ...SHIFT_TABLES]) await db.execute(statement);
}
