// The till's shifts in tables of their own beside the sales tables: the shift (opened with a float,
// closed with a count), its pay-ins and pay-outs, which shift each stored order belongs to with its
// cash figures, and the Z reports. A shift belongs to the device, so nothing here knows of a login.
// Every write that must not race another is one statement: at most one shift is open (a unique
// mark), an order joins its shift inside the order's own transaction, and a Z report is numbered by
// the engine (never reused) and refused any change afterwards by triggers.
import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { cashDue, toSen } from './cash';
import { UNSENT_CONDITION } from './order_search';
import { NOT_VOIDED, SALES_TABLES } from './sales_tables';

const SCHEMA: readonly string[] = [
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
  /** Opening float + cash sales (as rounded) + pay-ins − pay-outs. */
  readonly expectedCashSen: number;
  /** Null until the drawer is counted (every X report). */
  readonly countedSen: number | null;
  /** Counted − expected: negative when the drawer is short. */
  readonly differenceSen: number | null;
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

/** The shift a stored sale joined. */
export interface JoinedShift {
  readonly shiftId: number;
  /** The sale opened this shift (none was open). */
  readonly opened: boolean;
}

/** Who and where a sale is stored, should it have to open the shift. */
export interface SaleSource {
  readonly by: string;
  readonly at: string;
  readonly kioskCode: string;
  readonly kioskName: string;
}

const CASH_METHOD = 'CASH';

export class ShiftError extends Error {
  constructor(
    readonly code: 'already_open' | 'not_open' | 'not_found',
    message: string,
  ) {
    super(message);
    this.name = 'ShiftError';
  }
}

function num(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

function numOrNull(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

function str(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function strOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function shiftOf(row: Row): Shift {
  return {
    id: num(row.id),
    openedAt: str(row.opened_at),
    openedBy: str(row.opened_by),
    openingFloatSen: num(row.opening_float_sen),
    openedBySale: num(row.opened_by_sale) === 1,
    closedAt: strOrNull(row.closed_at),
    closedBy: strOrNull(row.closed_by),
    countedSen: numOrNull(row.counted_sen),
    note: str(row.close_note),
    kioskCode: str(row.kiosk_code),
    kioskName: str(row.kiosk_name),
  };
}

function moveOf(row: Row): CashMove {
  return {
    kind: row.kind === 'out' ? 'out' : 'in',
    amountSen: num(row.amount_sen),
    reason: str(row.reason),
    at: str(row.created_at),
    by: str(row.created_by),
  };
}

function zOf(row: Row): ZReport {
  return {
    number: num(row.number),
    madeAt: str(row.made_at),
    figures: JSON.parse(str(row.report)) as ShiftFigures,
  };
}

export interface CloseRequest {
  readonly countedSen: number;
  /** How the count was made (quantities by denomination value), kept with the shift. */
  readonly detail: Readonly<Record<number, number>> | null;
  readonly note: string;
  readonly by: string;
  readonly at: string;
  /** The branch now: kept only by a shift that was opened without one. */
  readonly kioskCode: string;
  readonly kioskName: string;
}

export class ShiftStore {
  private readonly prepared = new WeakMap<Database, Promise<Database>>();

  constructor(private readonly database: () => Promise<Database>) {}

  /** The database with these tables made (once per open database). */
  private async db(): Promise<Database> {
    const db = await this.database();
    let ready = this.prepared.get(db);
    if (ready === undefined) {
      ready = (async () => {
        // The void marks are read here; the store's own open path makes them too.
        for (const statement of [...SALES_TABLES, ...SCHEMA]) await db.execute(statement);
        return db;
      })();
      ready.catch(() => this.prepared.delete(db));
      this.prepared.set(db, ready);
    }
    return ready;
  }

  async currentShift(): Promise<Shift | null> {
    const [row] = await (await this.db()).rawQuery(CURRENT_SHIFT);
    return row === undefined ? null : shiftOf(row);
  }

  async shift(id: number): Promise<Shift | null> {
    const [row] = await (await this.db()).rawQuery(SHIFT_BY_ID, [id]);
    return row === undefined ? null : shiftOf(row);
  }

  /** What the last close counted in the drawer; null before the first close. */
  async lastCountedSen(): Promise<number | null> {
    const [row] = await (await this.db()).rawQuery(LAST_CLOSED);
    return row === undefined ? null : numOrNull(row.counted_sen);
  }

  /** Opens a shift; refused while one is open. */
  async open(floatSen: number, by: string, at: string, kioskCode: string, kioskName: string): Promise<Shift> {
    const db = await this.db();
    const changed = await db.execute(OPEN_SHIFT, [at, by, floatSen, 0, kioskCode, kioskName]);
    if (changed === 0) throw new ShiftError('already_open', 'A shift is already open.');
    const shift = await this.currentShift();
    if (shift === null) throw new ShiftError('not_open', 'The shift could not be opened.');
    return shift;
  }

  async addMove(
    shiftId: number,
    kind: 'in' | 'out',
    amountSen: number,
    reason: string,
    by: string,
    at: string,
  ): Promise<void> {
    const changed = await (await this.db()).execute(ADD_MOVE, [kind, amountSen, reason, at, by, shiftId]);
    if (changed === 0) throw new ShiftError('not_open', 'The shift is not open.');
  }

  async moves(shiftId: number): Promise<CashMove[]> {
    return (await (await this.db()).rawQuery(MOVES, [shiftId])).map(moveOf);
  }

  /** Makes this store's tables; a transaction that joins a sale must come after it. */
  async prepare(): Promise<void> {
    await this.db();
  }

  /**
   * Puts the stored order into the shift open now, opening one (marked as opened by a sale, with the
   * last count as its float) when none is, and keeps its cash figures; an order stored again keeps
   * its shift, even a closed one. Runs on `tx`, the transaction that stores the order, after
   * `prepare`: the order and its shift row are kept together or not at all.
   */
  async joinSale(
    tx: Database,
    seqNo: string,
    orderId: number,
    cash: SaleCash,
    source: SaleSource,
  ): Promise<JoinedShift> {
    const figures = [cash.cashDueSen, cash.roundingSen, cash.receivedSen, cash.changeSen];
    let opened = false;
    if ((await tx.execute(UPDATE_SALE, [orderId, ...figures, seqNo])) === 0) {
      // Inside the transaction nothing else runs, so the shift found or opened here is the one joined.
      opened =
        (await tx.execute(OPEN_BY_SALE, [source.at, source.by, source.kioskCode, source.kioskName])) > 0;
      await tx.execute(RECORD_SALE, [seqNo, orderId, ...figures, source.at]);
    }
    const [row] = await tx.rawQuery(SALE_BY_SEQ_NO, [seqNo]);
    if (row === undefined) throw new ShiftError('not_open', 'The sale could not join a shift.');
    return { shiftId: num(row.shift_id), opened };
  }

  /** `joinSale` in a transaction of its own, for an order stored already. Returns the shift's id. */
  async recordSale(
    seqNo: string,
    orderId: number,
    cash: SaleCash,
    by: string,
    at: string,
    kioskCode: string,
    kioskName: string,
  ): Promise<number> {
    const db = await this.db();
    const joined = await db.transaction((tx) =>
      this.joinSale(tx, seqNo, orderId, cash, { by, at, kioskCode, kioskName }),
    );
    return joined.shiftId;
  }

  /**
   * Joins every stored order that has no shift row to the shift open at its time; when none was,
   * to the shift open now, else to a shift opened for it (marked so). A cash order's rounding is
   * worked out again from its total; what was handed over is not known. Returns how many joined.
   */
  async joinOrphanSales(source: Omit<SaleSource, 'at'>): Promise<number> {
    const db = await this.db();
    // A read first, outside any transaction: at almost every start there is nothing to join.
    const orphans = await db.rawQuery(ORPHAN_SALES);
    if (orphans.length === 0) return 0;
    return db.transaction(async (tx) => {
      let joined = 0;
      for (const order of orphans) {
        const at = str(order.created_at);
        let [shift] = await tx.rawQuery(SHIFT_AT, [at, at]);
        shift ??= (await tx.rawQuery(CURRENT_SHIFT))[0];
        if (shift === undefined) {
          await tx.execute(OPEN_BY_SALE, [at, source.by, source.kioskCode, source.kioskName]);
          [shift] = await tx.rawQuery(CURRENT_SHIFT);
        }
        if (shift === undefined) throw new ShiftError('not_open', 'The sale could not join a shift.');
        const isCash = order.payment_method === CASH_METHOD;
        const due = cashDue(toSen(num(order.price) - num(order.discount) + num(order.tax)));
        const seqNo = str(order.seq_no);
        joined += await tx.execute(JOIN_ORPHAN, [
          seqNo,
          num(order.id),
          num(shift.id),
          isCash ? due.dueSen : null,
          isCash ? due.roundingSen : 0,
          at,
          seqNo,
        ]);
      }
      return joined;
    });
  }

  /** The cash figures stored with an order; null for an order stored without them. */
  async saleCash(seqNo: string | null): Promise<SaleCash | null> {
    if (seqNo === null) return null;
    const [row] = await (await this.db()).rawQuery(SALE_BY_SEQ_NO, [seqNo]);
    if (row === undefined) return null;
    return {
      cashDueSen: numOrNull(row.cash_due_sen),
      roundingSen: num(row.rounding_sen),
      receivedSen: numOrNull(row.received_sen),
      changeSen: numOrNull(row.change_sen),
    };
  }

  /** The running figures of a shift (its count, once closed). */
  async figures(shiftId: number): Promise<ShiftFigures> {
    const db = await this.db();
    const [row] = await db.rawQuery(SHIFT_BY_ID, [shiftId]);
    if (row === undefined) throw new ShiftError('not_found', `No shift ${shiftId}.`);
    const shift = shiftOf(row);
    const [totals] = await db.rawQuery(SALES_TOTALS, [shiftId]);
    const methods = await db.rawQuery(SALES_BY_METHOD, [shiftId]);
    const moves = await this.moves(shiftId);
    const [voidedRow] = await db.rawQuery(VOIDED_SALES, [shiftId]);
    const voided = { orders: num(voidedRow?.orders), amountSen: num(voidedRow?.amount_sen) };
    const payInSen = moves.filter((m) => m.kind === 'in').reduce((s, m) => s + m.amountSen, 0);
    const payOutSen = moves.filter((m) => m.kind === 'out').reduce((s, m) => s + m.amountSen, 0);
    const cashSalesSen = num(totals?.cash_sales_sen);
    const expectedCashSen = shift.openingFloatSen + cashSalesSen + payInSen - payOutSen;
    return {
      shift,
      orders: num(totals?.orders),
      amountSen: num(totals?.amount_sen),
      voided,
      methods: methods.map((m) => ({
        method: str(m.method),
        orders: num(m.orders),
        amountSen: num(m.amount_sen),
      })),
      unsent: { orders: num(totals?.unsent), amountSen: num(totals?.unsent_sen) },
      roundingSen: num(totals?.rounding_sen),
      cashSalesSen,
      payInSen,
      payOutSen,
      moves,
      expectedCashSen,
      countedSen: shift.countedSen,
      differenceSen: shift.countedSen === null ? null : shift.countedSen - expectedCashSen,
    };
  }

  /** Closes the open shift `shiftId` with its count and makes its Z report. */
  async close(shiftId: number, request: CloseRequest): Promise<ZReport> {
    const db = await this.db();
    const detail = request.detail === null ? null : JSON.stringify(request.detail);
    const changed = await db.execute(CLOSE_SHIFT, [
      request.at,
      request.by,
      request.countedSen,
      detail,
      request.note,
      request.kioskCode,
      request.kioskName,
      shiftId,
    ]);
    if (changed === 0) throw new ShiftError('not_open', 'The shift is not open.');
    return this.makeZ(shiftId, request.at);
  }

  /** The Z report of a closed shift, made once: a second call returns the stored one unchanged. */
  private async makeZ(shiftId: number, at: string): Promise<ZReport> {
    const db = await this.db();
    const figures = await this.figures(shiftId);
    await db.execute(MAKE_Z, [shiftId, at, JSON.stringify(figures), shiftId]);
    const [row] = await db.rawQuery(Z_BY_SHIFT, [shiftId]);
    if (row === undefined) throw new ShiftError('not_found', `No Z report for shift ${shiftId}.`);
    return zOf(row);
  }

  /** Makes the Z report of any shift closed without one (the app stopped between the two writes). */
  async completeClosedShifts(): Promise<void> {
    const db = await this.db();
    for (const row of await db.rawQuery(CLOSED_WITHOUT_Z)) {
      const shift = await this.shift(num(row.id));
      if (shift !== null) await this.makeZ(shift.id, shift.closedAt ?? '');
    }
  }

  async zReport(number: number): Promise<ZReport | null> {
    const [row] = await (await this.db()).rawQuery(Z_BY_NUMBER, [number]);
    return row === undefined ? null : zOf(row);
  }

  /** The newest Z reports first; `below` a number, the page after the one that ended there. */
  async zReports(limit = 50, below: number = Number.MAX_SAFE_INTEGER): Promise<ZReportEntry[]> {
    const rows = await (await this.db()).rawQuery(Z_LIST, [below, limit]);
    return rows.map((r) => ({ number: num(r.number), madeAt: str(r.made_at) }));
  }
}
