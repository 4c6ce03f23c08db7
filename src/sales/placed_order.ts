// Storing a placed order and recording its sale: each is one transaction, so a crash or a failing
// statement never leaves an order with part of its lines, without its shift, or a txid on the order
// but not its lines.
import type { Database } from '../platform/sqlite/types';
import type { DatabaseHelper } from '../utils/database_helper';
import type { Order } from '../records/order';
import type { OrderProduct } from '../records/order_product';

const STATUS_TXID_RECORDED = 2;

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
  helper: DatabaseHelper,
  order: Order,
  lines: readonly OrderProduct[],
  operator: string,
  join?: SaleJoin<J>,
): Promise<StoredOrder<J>> {
  return helper.transaction(async (tx) => {
    const found = await tx.query('orders', { where: 'seq_no = ?', whereArgs: [order.seq_no], limit: 1 });
    const [stored] = found;
    if (stored !== undefined) {
      const row = order.toMap();
      // The database's own key takes no NULL: an order without "id" keeps the stored row's.
      if (row.id === null) delete row.id;
      const value = await tx.update('orders', row, 'seq_no = ?', [order.seq_no]);
      const storedId = typeof stored.id === 'number' ? stored.id : 0;
      return { inserted: false, value, joined: await join?.(tx, storedId) };
    }
    const withoutId = order.toMap();
    withoutId.id = null;
    const id = await tx.insert('orders', withoutId);
    for (const line of lines) {
      const row = line.toMap();
      row.id = null;
      await tx.insert('order_products', row);
    }
    await tx.execute('INSERT OR REPLACE INTO order_operators (seq_no, operator) VALUES (?, ?)', [
      order.seq_no,
      operator,
    ]);
    return { inserted: true, value: id, joined: await join?.(tx, id) };
  });
}

/** Writes the sale's txid onto the order and all its lines, in one transaction. */
export function recordTxid(helper: DatabaseHelper, seqNo: string, txid: string): Promise<void> {
  return helper.transaction(async (tx) => {
    await tx.update('orders', { txid, status: STATUS_TXID_RECORDED }, 'seq_no = ?', [seqNo]);
    await tx.update('order_products', { txid, status: STATUS_TXID_RECORDED }, 'seq_no = ?', [seqNo]);
  });
}

/** Who placed each order; an order from before this was kept has none. */
export async function operatorsOf(helper: DatabaseHelper): Promise<Map<string, string>> {
  const rows = await helper.run((db) => db.rawQuery('SELECT seq_no, operator FROM order_operators'));
  const map = new Map<string, string>();
  for (const row of rows) {
    if (typeof row.seq_no === 'string' && typeof row.operator === 'string') map.set(row.seq_no, row.operator);
  }
  return map;
}

/** Who placed the order `seqNo`; undefined for an order from before this was kept. */
export async function operatorOf(helper: DatabaseHelper, seqNo: string): Promise<string | undefined> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT operator FROM order_operators WHERE seq_no = ?', [seqNo]),
  );
  const operator = rows[0]?.operator;
  return typeof operator === 'string' ? operator : undefined;
}

/** Whether the operator `me` may send an order placed by `placedBy`: their own, or of nobody known. */
export function sendsOwnOrder(placedBy: string | undefined, me: string): boolean {
  return placedBy === undefined || placedBy === me;
}

/**
 * Which unsent orders the operator `me` sends: those placed by `me` (or by nobody known) for a branch
 * `me` may sell for. The others wait for their own operator.
 */
export function whoseOrders(
  orders: readonly Order[],
  operators: ReadonlyMap<string, string>,
  me: string,
  branches: readonly string[],
): { mine: Order[]; waiting: Order[] } {
  const mine: Order[] = [];
  const waiting: Order[] = [];
  for (const order of orders) {
    const placedBy = order.seq_no === null ? undefined : operators.get(order.seq_no);
    const own = sendsOwnOrder(placedBy, me);
    if (own && order.kiosk_code !== null && branches.includes(order.kiosk_code)) mine.push(order);
    else waiting.push(order);
  }
  return { mine, waiting };
}
