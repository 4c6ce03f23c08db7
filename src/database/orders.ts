// The orders and their lines: the queries of the orders tab, the unsent orders and the day's totals,
// and the one set of order writes, used both by a placed sale's transaction and by DatabaseHelper's
// store operations.
import type { Database, Row } from '../platform/sqlite/types';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import type { DatabaseAccess } from './access';
import { ORDER_WINDOW, orderWindow, searchOrderWindow, UNSENT_CONDITION } from './order_search';
import { NOT_VOIDED } from './schema';
import { num } from './values';

/** Status of an order and its lines once the service's transaction id is written back. */
export const STATUS_TXID_RECORDED = 2;

const ORDERS = 'orders';
const ORDER_PRODUCTS = 'order_products';
const BY_SEQ_NO = 'seq_no = ?';
const NEWEST_FIRST = 'created_at DESC';
const ORDERS_NEWEST_FIRST = { orderBy: NEWEST_FIRST };

export const COUNT_ORDERS = `SELECT COUNT(*) FROM ${ORDERS}`;
// The text of the unsent-orders index's own condition, so both statements can use the index.
// A voided order is settled for good: neither counted nor sent.
export const COUNT_UNSENT_ORDERS = `SELECT COUNT(*) FROM ${ORDERS} WHERE (${UNSENT_CONDITION}) AND ${NOT_VOIDED}`;
const UNSENT_OLDEST_FIRST = `SELECT * FROM ${ORDERS} WHERE (${UNSENT_CONDITION}) AND ${NOT_VOIDED} ORDER BY created_at ASC, id ASC`;
// The orders of one day, found through the index on "created_at" (its text sorts as its time); a
// voided order is no sale.
const IN_PERIOD = `created_at >= ? AND created_at < ? AND ${NOT_VOIDED}`;
const PERIOD_TOTALS =
  `SELECT COUNT(*) AS orders, TOTAL(price) AS amount, TOTAL(${UNSENT_CONDITION}) AS unsent ` +
  `FROM ${ORDERS} WHERE ${IN_PERIOD}`;
const PERIOD_TOTALS_BY_METHOD =
  `SELECT payment_method AS method, COUNT(*) AS orders, TOTAL(price) AS amount ` +
  `FROM ${ORDERS} WHERE ${IN_PERIOD} GROUP BY payment_method ORDER BY payment_method`;
const SET_OPERATOR = 'INSERT OR REPLACE INTO order_operators (seq_no, operator) VALUES (?, ?)';
const OPERATORS = 'SELECT seq_no, operator FROM order_operators';
const OPERATOR_OF = 'SELECT operator FROM order_operators WHERE seq_no = ?';

/** What the orders of a period add up to. */
export interface PeriodTotals {
  orders: number;
  /** Sum of the orders' "price". */
  amount: number;
  /** Orders without a transaction id. */
  unsent: number;
  /** By payment method, in the order of the method's name. */
  methods: { method: string | null; orders: number; amount: number }[];
}

// ---- queries ----

export async function allOrders(db: Database): Promise<Order[]> {
  return (await db.query(ORDERS, ORDERS_NEWEST_FIRST)).map(Order.fromMap);
}

/** The orders from `offset` on, newest first, at most `limit` of them. */
export async function ordersFrom(db: Database, offset: number, limit = ORDER_WINDOW): Promise<Order[]> {
  return (await orderWindow(db, offset, limit)).map(Order.fromMap);
}

/** As `ordersFrom`, of the orders whose txid contains `text`, letter case ignored. */
export async function ordersWithTxid(...query: Parameters<typeof searchOrderWindow>): Promise<Order[]> {
  return (await searchOrderWindow(...query)).map(Order.fromMap);
}

export async function linesOf(db: Database, seqNo: string | null): Promise<OrderProduct[]> {
  const rows = await db.query(ORDER_PRODUCTS, {
    where: BY_SEQ_NO,
    whereArgs: [seqNo],
    orderBy: NEWEST_FIRST,
  });
  return rows.map(OrderProduct.fromMap);
}

/** The order stored under `seqNo`, or null. */
export async function orderBySeqNo(db: Database, seqNo: string | null): Promise<Order | null> {
  const [row] = await db.query(ORDERS, { where: BY_SEQ_NO, whereArgs: [seqNo], limit: 1 });
  return row === undefined ? null : Order.fromMap(row);
}

/** The orders without a transaction id, oldest first (the order they are sent in). */
export async function unsentOrders(db: Database): Promise<Order[]> {
  return (await db.rawQuery(UNSENT_OLDEST_FIRST)).map(Order.fromMap);
}

/** Totals of the orders whose "created_at" is at or after `from` and before `to` (stored form). */
export async function periodTotals(db: Database, from: string, to: string): Promise<PeriodTotals> {
  const [all] = await db.rawQuery(PERIOD_TOTALS, [from, to]);
  const methods = await db.rawQuery(PERIOD_TOTALS_BY_METHOD, [from, to]);
  return {
    orders: num(all?.orders),
    amount: num(all?.amount),
    unsent: num(all?.unsent),
    methods: methods.map((row) => ({
      method: typeof row.method === 'string' ? row.method : null,
      orders: num(row.orders),
      amount: num(row.amount),
    })),
  };
}

// ---- writes ----

export interface OrderWrite {
  /** A new row was made (else the row stored under the order's "seq_no" was updated). */
  readonly inserted: boolean;
  /** The new row's "id" after an insert; the number of changed rows after an update. */
  readonly value: number;
  /** The row id of the stored order. */
  readonly rowId: number;
}

/**
 * Updates the order stored under its "seq_no" or inserts it as a new row, the database assigning its
 * "id". The record itself is left as it is.
 */
export async function writeOrder(db: Database, order: Order): Promise<OrderWrite> {
  const [stored] = await db.query(ORDERS, { where: BY_SEQ_NO, whereArgs: [order.seq_no], limit: 1 });
  if (stored !== undefined) {
    const row = order.toMap();
    // The database's own key takes no NULL: an order without "id" keeps the stored row's.
    if (row.id === null) delete row.id;
    const value = await db.update(ORDERS, row, BY_SEQ_NO, [order.seq_no]);
    return { inserted: false, value, rowId: typeof stored.id === 'number' ? stored.id : 0 };
  }
  const row: Row = order.toMap();
  row.id = null;
  const id = await db.insert(ORDERS, row);
  return { inserted: true, value: id, rowId: id };
}

/** Always a new row, the database assigning its "id", so no other stored line is ever touched. */
export function insertLine(db: Database, line: OrderProduct): Promise<number> {
  const row = line.toMap();
  row.id = null;
  return db.insert(ORDER_PRODUCTS, row);
}

/** Writes the service's transaction id onto the order (returns the changed rows). */
export function markOrderSent(db: Database, seqNo: string | null, txid: string | null): Promise<number> {
  return db.update(ORDERS, { txid, status: STATUS_TXID_RECORDED }, BY_SEQ_NO, [seqNo]);
}

/** Writes the service's transaction id onto every line of the order at once. */
export function markLinesSent(db: Database, seqNo: string | null, txid: string | null): Promise<number> {
  return db.update(ORDER_PRODUCTS, { txid, status: STATUS_TXID_RECORDED }, BY_SEQ_NO, [seqNo]);
}

// ---- a placed sale ----
// Storing a placed order and recording its sale: each is one transaction, so a crash or a failing
// statement never leaves an order with part of its lines, without its shift, or a txid on the order
// but not its lines.

export interface StoredOrder<J = undefined> {
  /** A new row was made (else the stored order was updated and no line was stored). */
  readonly inserted: boolean;
  /** The new row's "id" after an insert; the number of changed rows after an update. */
  readonly value: number;
  /** What `join` gave; undefined without one. */
  readonly joined: J | undefined;
}

/** More writes of the same sale, run in its transaction with the order's row id. */
export type SaleJoin<J> = (tx: Database, orderId: number) => Promise<J>;

/**
 * Stores `order`: a new one with all of `lines` and its operator, one already stored (found by its
 * "seq_no") with its new values only, its lines being stored already; then `join` (its shift row).
 * All or nothing.
 */
export function storePlacedOrder<J = undefined>(
  helper: DatabaseAccess,
  order: Order,
  lines: readonly OrderProduct[],
  operator: string,
  join?: SaleJoin<J>,
): Promise<StoredOrder<J>> {
  return helper.transaction(async (tx) => {
    const written = await writeOrder(tx, order);
    if (written.inserted) {
      for (const line of lines) await insertLine(tx, line);
      await tx.execute(SET_OPERATOR, [order.seq_no, operator]);
    }
    return { inserted: written.inserted, value: written.value, joined: await join?.(tx, written.rowId) };
  });
}

/** Writes the sale's txid onto the order and all its lines, in one transaction. */
export function recordTxid(helper: DatabaseAccess, seqNo: string, txid: string): Promise<void> {
  return helper.transaction(async (tx) => {
    await markOrderSent(tx, seqNo, txid);
    await markLinesSent(tx, seqNo, txid);
  });
}

/** Who placed each order; an order from before this was kept has none. */
export async function operatorsOf(helper: DatabaseAccess): Promise<Map<string, string>> {
  const rows = await helper.run((db) => db.rawQuery(OPERATORS));
  const map = new Map<string, string>();
  for (const row of rows) {
    if (typeof row.seq_no === 'string' && typeof row.operator === 'string') map.set(row.seq_no, row.operator);
  }
  return map;
}

/** Who placed the order `seqNo`; undefined for an order from before this was kept. */
export async function operatorOf(helper: DatabaseAccess, seqNo: string): Promise<string | undefined> {
  const rows = await helper.run((db) => db.rawQuery(OPERATOR_OF, [seqNo]));
  const operator = rows[0]?.operator;
  return typeof operator === 'string' ? operator : undefined;
}
