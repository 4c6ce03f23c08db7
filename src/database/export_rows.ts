// The rows of the CSV export, read in pages: orders by the index on "created_at" with the row id
// to break ties (the next page starts after the last row of this one, never with an OFFSET), their
// lines by the index on "seq_no", the Z reports by number. No page holds more than it must.
import type { Database, Row } from '../platform/sqlite/types';
import type { LineExportRow, OrderCursor, OrderExportRow, ZReportExportRow } from '../records/export_rows';
import { num, numOrNull, strOrNull } from './values';

const ORDERS_PAGE =
  'SELECT o.id, o.seq_no, o.txid, o.created_at, o.kiosk_code, o.payment_method, o.member_no, ' +
  'CAST(ROUND(o.price * 100) AS INTEGER) AS total_sen, r.receipt_no, p.operator, ' +
  "CASE WHEN o.payment_method = 'CASH' THEN s.rounding_sen END AS rounding_sen, " +
  's.received_sen, s.change_sen, s.cash_due_sen, ' +
  'v.seq_no IS NOT NULL AS voided, h.seq_no IS NOT NULL AS held, c.outcome ' +
  'FROM orders o ' +
  'LEFT JOIN receipt_numbers r ON r.seq_no = o.seq_no ' +
  'LEFT JOIN order_operators p ON p.seq_no = o.seq_no ' +
  'LEFT JOIN shift_sales s ON s.seq_no = o.seq_no ' +
  'LEFT JOIN order_voids v ON v.seq_no = o.seq_no ' +
  'LEFT JOIN order_holds h ON h.seq_no = o.seq_no ' +
  'LEFT JOIN order_outcomes c ON c.seq_no = o.seq_no ' +
  'WHERE o.created_at >= ? AND o.created_at < ? AND o.seq_no IS NOT NULL ' +
  'AND (o.created_at > ? OR (o.created_at = ? AND o.id > ?)) ' +
  'ORDER BY o.created_at, o.id LIMIT ?';
const linesOf = (count: number) =>
  'SELECT seq_no, product_code, product_name, quantity, CAST(ROUND(price * 100) AS INTEGER) AS price_sen, ' +
  `instruction FROM order_products WHERE seq_no IN (${Array.from({ length: count }, () => '?').join(', ')}) ` +
  'ORDER BY id';
const Z_PAGE =
  'SELECT z.number, z.made_at, z.report FROM z_reports z JOIN shifts s ON s.id = z.shift_id ' +
  'WHERE s.closed_at >= ? AND s.closed_at < ? AND z.number > ? ORDER BY z.number LIMIT ?';

/** Before the first order of any period. */
export const FIRST_CURSOR: OrderCursor = { createdAt: '', id: 0 };

function orderOf(row: Row): OrderExportRow {
  const cash = row.payment_method === 'CASH' && typeof row.cash_due_sen === 'number';
  return {
    id: num(row.id),
    seqNo: strOrNull(row.seq_no) ?? '',
    receiptNo: strOrNull(row.receipt_no),
    txid: strOrNull(row.txid),
    createdAt: strOrNull(row.created_at) ?? '',
    branch: strOrNull(row.kiosk_code),
    operator: strOrNull(row.operator),
    paymentMethod: strOrNull(row.payment_method),
    memberNo: strOrNull(row.member_no),
    totalSen: num(row.total_sen),
    roundingSen: numOrNull(row.rounding_sen),
    // An empty "amount received" was the exact amount due in cash.
    receivedSen: cash ? (numOrNull(row.received_sen) ?? num(row.cash_due_sen)) : null,
    changeSen: cash ? (numOrNull(row.change_sen) ?? 0) : null,
    voided: row.voided === 1,
    held: row.held === 1,
    outcome: strOrNull(row.outcome),
  };
}

function lineOf(row: Row): LineExportRow {
  return {
    seqNo: strOrNull(row.seq_no) ?? '',
    productCode: strOrNull(row.product_code),
    productName: strOrNull(row.product_name),
    quantity: num(row.quantity),
    unitPriceSen: num(row.price_sen),
    note: strOrNull(row.instruction),
  };
}

/** At most `limit` orders of [from, to) after `after`, oldest first. */
export async function readOrdersPage(
  db: Database,
  from: string,
  to: string,
  after: OrderCursor,
  limit: number,
): Promise<OrderExportRow[]> {
  const rows = await db.rawQuery(ORDERS_PAGE, [from, to, after.createdAt, after.createdAt, after.id, limit]);
  return rows.map(orderOf);
}

/** The lines of the orders `seqNos`, each order's in the order they were stored. */
export async function readLinesOf(db: Database, seqNos: readonly string[]): Promise<LineExportRow[]> {
  if (seqNos.length === 0) return [];
  return (await db.rawQuery(linesOf(seqNos.length), [...seqNos])).map(lineOf);
}

/** At most `limit` Z reports of the shifts closed in [from, to) numbered above `after`. */
export async function readZReportsPage(
  db: Database,
  from: string,
  to: string,
  after: number,
  limit: number,
): Promise<ZReportExportRow[]> {
  const rows = await db.rawQuery(Z_PAGE, [from, to, after, limit]);
  return rows.map((row) => ({
    number: num(row.number),
    madeAt: strOrNull(row.made_at) ?? '',
    report: strOrNull(row.report) ?? '{}',
  }));
}
