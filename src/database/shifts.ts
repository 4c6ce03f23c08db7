// The statements of the till's shifts (their tables are in schema.ts): the shift, its pay-ins and
// pay-outs, which shift each stored order belongs to with its cash figures, and the Z reports. Every
// write that must not race another is one statement: at most one shift is open, an order joins its
// shift inside the order's own transaction, and a Z report is made once.
import type { OperatorFigures } from './operator_records';
import type { Database } from '../platform/sqlite/types';
import { UNSENT_CONDITION } from './order_search';
import { NOT_VOIDED } from './schema';
import { num, numOrNull, rowReader, str, strOrNull } from './values';

const OPEN_SHIFT =
  'INSERT OR IGNORE INTO shifts (opened_at, opened_by, opening_float_sen, opened_by_sale, is_open, kiosk_code, kiosk_name) ' +
  'VALUES (?, ?, ?, ?, 1, ?, ?)';
// A shift a sale opens starts with what the last close counted: that cash is still in the drawer.
const OPEN_BY_SALE =
  'INSERT OR IGNORE INTO shifts (opened_at, opened_by, opening_float_sen, opened_by_sale, is_open, kiosk_code, kiosk_name) ' +
  'SELECT ?, ?, COALESCE((SELECT counted_sen FROM shifts WHERE is_open IS NULL ORDER BY id DESC LIMIT 1), 0), ' +
  '1, 1, ?, ?';
const CURRENT_SHIFT = 'SELECT * FROM shifts WHERE is_open = 1';
const SHIFT_BY_ID = 'SELECT * FROM shifts WHERE id = ?';
const LAST_CLOSED = 'SELECT counted_sen FROM shifts WHERE is_open IS NULL ORDER BY id DESC LIMIT 1';
const ADD_MOVE =
  'INSERT INTO shift_cash_moves (shift_id, kind, amount_sen, reason, created_at, created_by) ' +
  'SELECT id, ?, ?, ?, ?, ? FROM shifts WHERE id = ? AND is_open = 1';
const MOVES = 'SELECT * FROM shift_cash_moves WHERE shift_id = ? ORDER BY id';
// The order joins the shift open now; a later store of the same order (a repeated attempt) keeps its
// shift and takes the new cash figures.
const RECORD_SALE =
  'INSERT INTO shift_sales (seq_no, order_id, shift_id, cash_due_sen, rounding_sen, received_sen, change_sen, stored_at) ' +
  'SELECT ?, ?, id, ?, ?, ?, ?, ? FROM shifts WHERE is_open = 1 ' +
  'ON CONFLICT (seq_no) DO UPDATE SET order_id = excluded.order_id, cash_due_sen = excluded.cash_due_sen, ' +
  'rounding_sen = excluded.rounding_sen, received_sen = excluded.received_sen, change_sen = excluded.change_sen';
const SALE_BY_SEQ_NO = 'SELECT * FROM shift_sales WHERE seq_no = ?';
// An order stored again (a repeated attempt) stays in its shift, even a closed one.
const UPDATE_SALE =
  'UPDATE shift_sales SET order_id = ?, cash_due_sen = ?, rounding_sen = ?, received_sen = ?, change_sen = ? WHERE seq_no = ?';
const CLOSE_SHIFT =
  'UPDATE shifts SET is_open = NULL, closed_at = ?, closed_by = ?, counted_sen = ?, count_detail = ?, ' +
  // The shift keeps the branch it was opened at; one opened before any branch was known takes the
  // branch of the close.
  "close_note = ?, kiosk_code = COALESCE(NULLIF(kiosk_code, ''), ?), " +
  "kiosk_name = COALESCE(NULLIF(kiosk_name, ''), ?) WHERE id = ? AND is_open = 1";
const UNSENT = `(${UNSENT_CONDITION})`;
const PRICE_SEN = 'CAST(ROUND(price * 100) AS INTEGER)';
// Through the shift's own index and the orders' row ids: as fast with 200,000 stored orders as with 200.
const SALES_TOTALS =
  `SELECT COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen, ` +
  `TOTAL(${UNSENT}) AS unsent, TOTAL(CASE WHEN ${UNSENT} THEN ${PRICE_SEN} END) AS unsent_sen, ` +
  `TOTAL(CASE WHEN payment_method = 'CASH' THEN rounding_sen END) AS rounding_sen, ` +
  `TOTAL(CASE WHEN payment_method = 'CASH' THEN COALESCE(cash_due_sen, ${PRICE_SEN}) END) AS cash_sales_sen ` +
  `FROM shift_sales s JOIN orders o ON o.id = s.order_id WHERE s.shift_id = ? AND s.${NOT_VOIDED}`;
const SALES_BY_METHOD =
  `SELECT payment_method AS method, COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen ` +
  `FROM shift_sales s JOIN orders o ON o.id = s.order_id WHERE s.shift_id = ? AND s.${NOT_VOIDED} ` +
  'GROUP BY payment_method ORDER BY payment_method';
// A voided order took no money: it counts here only, in none of the figures above.
const VOIDED_SALES =
  `SELECT COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen ` +
  'FROM shift_sales s JOIN orders o ON o.id = s.order_id ' +
  'WHERE s.shift_id = ? AND s.seq_no IN (SELECT seq_no FROM order_voids)';
// Made once: a shift that has its report already is left alone (the insert trigger would refuse it).
const MAKE_Z =
  'INSERT INTO z_reports (shift_id, made_at, report) SELECT ?, ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM z_reports WHERE shift_id = ?)';
const Z_BY_SHIFT = 'SELECT * FROM z_reports WHERE shift_id = ?';
const Z_BY_NUMBER = 'SELECT * FROM z_reports WHERE number = ?';
// Paged by number: the next page starts below the last number shown.
const Z_LIST =
  'SELECT number, shift_id, made_at FROM z_reports WHERE number < ? ORDER BY number DESC LIMIT ?';
// Orders stored without their shift row (by a version that wrote it apart, the app stopped between).
const ORPHAN_SALES =
  'SELECT id, seq_no, created_at, price, discount, tax, payment_method FROM orders o ' +
  'WHERE seq_no IS NOT NULL AND NOT EXISTS (SELECT 1 FROM shift_sales s WHERE s.seq_no = o.seq_no) ORDER BY id';
const SHIFT_AT =
  'SELECT id FROM shifts WHERE opened_at <= ? AND (closed_at IS NULL OR closed_at >= ?) ORDER BY id DESC LIMIT 1';
const JOIN_ORPHAN =
  'INSERT INTO shift_sales (seq_no, order_id, shift_id, cash_due_sen, rounding_sen, received_sen, change_sen, stored_at) ' +
  'SELECT ?, ?, ?, ?, ?, NULL, NULL, ? WHERE NOT EXISTS (SELECT 1 FROM shift_sales WHERE seq_no = ?)';
const CLOSED_WITHOUT_Z =
  'SELECT id FROM shifts WHERE is_open IS NULL AND id NOT IN (SELECT shift_id FROM z_reports) ORDER BY id';

export interface Shift {
  readonly id: number;
  readonly openedAt: string;
  readonly openedBy: string;
  readonly openingFloatSen: number;
  /** Opened by a sale stored while no shift was open, with the last close's count as its float. */
  readonly openedBySale: boolean;
  readonly closedAt: string | null;
  readonly closedBy: string | null;
  readonly countedSen: number | null;
  readonly note: string;
  readonly kioskCode: string;
  readonly kioskName: string;
}

export interface CashMove {
  readonly kind: 'in' | 'out';
  readonly amountSen: number;
  readonly reason: string;
  readonly at: string;
  readonly by: string;
}

/** The cash figures of one stored order; cash fields are null for the other methods. */
export interface SaleCash {
  readonly cashDueSen: number | null;
  readonly roundingSen: number;
  readonly receivedSen: number | null;
  readonly changeSen: number | null;
}

export interface MethodFigures {
  readonly method: string;
  readonly orders: number;
  readonly amountSen: number;
}

/** Everything a shift report shows; a Z report stores it once, as it was at the close. */
export interface ShiftFigures {
  readonly shift: Shift;
  readonly orders: number;
  readonly amountSen: number;
  readonly voided: { readonly orders: number; readonly amountSen: number };
  readonly methods: readonly MethodFigures[];
  readonly unsent: { readonly orders: number; readonly amountSen: number };
  readonly roundingSen: number;
  readonly cashSalesSen: number;
  readonly payInSen: number;
  readonly payOutSen: number;
  readonly moves: readonly CashMove[];
  /** The sales per operator; absent from a Z report made before they were listed. */
  readonly operators?: readonly OperatorFigures[];
  /** Opening float + cash sales (as rounded) + pay-ins − pay-outs. */
  readonly expectedCashSen: number;
  /** Null until the drawer is counted (every X report). */
  readonly countedSen: number | null;
  /** Counted − expected: negative when the drawer is short. */
  readonly differenceSen: number | null;
  /** Carts held at the counter and not resumed (absent from reports made before they were counted). */
  readonly heldOrders?: number;
}

export interface ZReport {
  readonly number: number;
  readonly madeAt: string;
  readonly figures: ShiftFigures;
}

export interface ZReportEntry {
  readonly number: number;
  readonly madeAt: string;
}

const shiftOf = rowReader<Shift>({
  id: num,
  openedAt: str,
  openedBy: str,
  openingFloatSen: num,
  openedBySale: (value) => num(value) === 1,
  closedAt: strOrNull,
  closedBy: strOrNull,
  countedSen: numOrNull,
  note: ['close_note', str],
  kioskCode: str,
  kioskName: str,
});

const moveOf = rowReader<CashMove>({
  kind: (value) => (value === 'out' ? 'out' : 'in'),
  amountSen: num,
  reason: str,
  at: ['created_at', str],
  by: ['created_by', str],
});

const zOf = rowReader<ZReport>({
  number: num,
  madeAt: str,
  figures: ['report', (value) => JSON.parse(str(value)) as ShiftFigures],
});

const saleCashOf = rowReader<SaleCash>({
  cashDueSen: numOrNull,
  roundingSen: num,
  receivedSen: numOrNull,
  changeSen: numOrNull,
});

/** A sale's row of its shift. */
export interface SaleRow {
  readonly shiftId: number;
  readonly cash: SaleCash;
}

/** A stored order without its shift row. */
export interface OrphanSale {
  readonly id: number;
  readonly seqNo: string;
  readonly createdAt: string;
  readonly price: number;
  readonly discount: number;
  readonly tax: number;
  readonly method: string | null;
}

const orphanSaleOf = rowReader<OrphanSale>({
  id: num,
  seqNo: str,
  createdAt: str,
  price: num,
  discount: num,
  tax: num,
  method: ['payment_method', strOrNull],
});

/** What the sales of a shift add up to, voided ones aside. */
export interface SalesTotals {
  readonly orders: number;
  readonly amountSen: number;
  readonly unsent: number;
  readonly unsentSen: number;
  readonly roundingSen: number;
  readonly cashSalesSen: number;
}

type Figures = readonly [number | null, number, number | null, number | null];

function figuresOf(cash: SaleCash): Figures {
  return [cash.cashDueSen, cash.roundingSen, cash.receivedSen, cash.changeSen];
}

export async function readCurrentShift(db: Database): Promise<Shift | null> {
  const [row] = await db.rawQuery(CURRENT_SHIFT);
  return row === undefined ? null : shiftOf(row);
}

export async function readShift(db: Database, id: number): Promise<Shift | null> {
  const [row] = await db.rawQuery(SHIFT_BY_ID, [id]);
  return row === undefined ? null : shiftOf(row);
}

/** What the last close counted in the drawer; null before the first close. */
export async function readLastCounted(db: Database): Promise<number | null> {
  const [row] = await db.rawQuery(LAST_CLOSED);
  return row === undefined ? null : numOrNull(row.counted_sen);
}

/** Opens a shift unless one is open; returns the rows made (0 or 1). */
export function insertShift(
  db: Database,
  at: string,
  by: string,
  floatSen: number,
  kioskCode: string,
  kioskName: string,
): Promise<number> {
  return db.execute(OPEN_SHIFT, [at, by, floatSen, 0, kioskCode, kioskName]);
}

/** Opens a shift for a sale unless one is open, with the last count as its float; returns the rows made. */
export function insertShiftBySale(
  db: Database,
  at: string,
  by: string,
  kioskCode: string,
  kioskName: string,
): Promise<number> {
  return db.execute(OPEN_BY_SALE, [at, by, kioskCode, kioskName]);
}

/** A pay-in or pay-out to be recorded: who made it and when. */
export interface NewMove {
  kind: 'in' | 'out';
  amountSen: number;
  reason: string;
  by: string;
  at: string;
}

/** Adds a pay-in or pay-out to the shift if it is open; returns the rows made (0 or 1). */
export function insertMove(db: Database, shiftId: number, move: NewMove): Promise<number> {
  const { kind, amountSen, reason, by, at } = move;
  return db.execute(ADD_MOVE, [kind, amountSen, reason, at, by, shiftId]);
}

export async function readMoves(db: Database, shiftId: number): Promise<CashMove[]> {
  return (await db.rawQuery(MOVES, [shiftId])).map(moveOf);
}

/** New cash figures for a sale stored before; returns the rows changed (0: it has no shift row). */
export function updateSale(db: Database, seqNo: string, orderId: number, cash: SaleCash): Promise<number> {
  return db.execute(UPDATE_SALE, [orderId, ...figuresOf(cash), seqNo]);
}

/** The sale joins the shift open now (if there is one). */
export async function insertSale(
  db: Database,
  seqNo: string,
  orderId: number,
  cash: SaleCash,
  at: string,
): Promise<void> {
  await db.execute(RECORD_SALE, [seqNo, orderId, ...figuresOf(cash), at]);
}

export async function readSale(db: Database, seqNo: string): Promise<SaleRow | null> {
  const [row] = await db.rawQuery(SALE_BY_SEQ_NO, [seqNo]);
  if (row === undefined) return null;
  return { shiftId: num(row.shift_id), cash: saleCashOf(row) };
}

export async function readOrphanSales(db: Database): Promise<OrphanSale[]> {
  return (await db.rawQuery(ORPHAN_SALES)).map(orphanSaleOf);
}

/** The newest shift open at `at`; null when none was. */
export async function shiftOpenAt(db: Database, at: string): Promise<number | null> {
  const [row] = await db.rawQuery(SHIFT_AT, [at, at]);
  return row === undefined ? null : num(row.id);
}

/** Joins a stored order without its shift row to `shiftId`; returns the rows made (0 or 1). */
export function insertOrphanSale(
  db: Database,
  sale: OrphanSale,
  shiftId: number,
  cashDueSen: number | null,
  roundingSen: number,
): Promise<number> {
  return db.execute(JOIN_ORPHAN, [
    sale.seqNo,
    sale.id,
    shiftId,
    cashDueSen,
    roundingSen,
    sale.createdAt,
    sale.seqNo,
  ]);
}

export async function readSalesTotals(db: Database, shiftId: number): Promise<SalesTotals> {
  const [totals] = await db.rawQuery(SALES_TOTALS, [shiftId]);
  return {
    orders: num(totals?.orders),
    amountSen: num(totals?.amount_sen),
    unsent: num(totals?.unsent),
    unsentSen: num(totals?.unsent_sen),
    roundingSen: num(totals?.rounding_sen),
    cashSalesSen: num(totals?.cash_sales_sen),
  };
}

export async function readSalesByMethod(db: Database, shiftId: number): Promise<MethodFigures[]> {
  return (await db.rawQuery(SALES_BY_METHOD, [shiftId])).map((m) => ({
    method: str(m.method),
    orders: num(m.orders),
    amountSen: num(m.amount_sen),
  }));
}

export async function readVoidedSales(
  db: Database,
  shiftId: number,
): Promise<{ orders: number; amountSen: number }> {
  const [row] = await db.rawQuery(VOIDED_SALES, [shiftId]);
  return { orders: num(row?.orders), amountSen: num(row?.amount_sen) };
}

export interface ShiftClose {
  readonly at: string;
  readonly by: string;
  readonly countedSen: number;
  /** The count by denomination, as text. */
  readonly detail: string | null;
  readonly note: string;
  readonly kioskCode: string;
  readonly kioskName: string;
}

/** Closes the shift if it is open; returns the rows changed (0 or 1). */
export function closeShiftRow(db: Database, shiftId: number, close: ShiftClose): Promise<number> {
  return db.execute(CLOSE_SHIFT, [
    close.at,
    close.by,
    close.countedSen,
    close.detail,
    close.note,
    close.kioskCode,
    close.kioskName,
    shiftId,
  ]);
}

/** Stores the shift's Z report unless it has one. */
export async function insertZ(
  db: Database,
  shiftId: number,
  at: string,
  figures: ShiftFigures,
): Promise<void> {
  await db.execute(MAKE_Z, [shiftId, at, JSON.stringify(figures), shiftId]);
}

export async function readZOfShift(db: Database, shiftId: number): Promise<ZReport | null> {
  const [row] = await db.rawQuery(Z_BY_SHIFT, [shiftId]);
  return row === undefined ? null : zOf(row);
}

export async function readZ(db: Database, number: number): Promise<ZReport | null> {
  const [row] = await db.rawQuery(Z_BY_NUMBER, [number]);
  return row === undefined ? null : zOf(row);
}

export async function listZ(db: Database, below: number, limit: number): Promise<ZReportEntry[]> {
  const rows = await db.rawQuery(Z_LIST, [below, limit]);
  return rows.map((r) => ({ number: num(r.number), madeAt: str(r.made_at) }));
}

/** The closed shifts that have no Z report (the app stopped between the two writes). */
export async function closedWithoutZ(db: Database): Promise<number[]> {
  return (await db.rawQuery(CLOSED_WITHOUT_Z)).map((row) => num(row.id));
}
