// The Sales page's figures of a period, added up by the database. Every statement starts from the
// orders' index on "created_at" (its text sorts as its time) and reaches the other tables by their
// keys, so a day costs the same under a long history as under a short one.
import type { Database, Row } from '../platform/sqlite/types';
import type { Amount, GroupAmount, ProductAmount, SalesFigures } from '../records/sales_figures';
import { rounded, rowReader, str } from './values';

const VOIDED = 'o.seq_no IN (SELECT seq_no FROM order_voids)';
const IN_PERIOD = 'o.created_at >= ? AND o.created_at < ?';
const SALES = `${IN_PERIOD} AND NOT (${VOIDED})`;
const PRICE_SEN = 'CAST(ROUND(o.price * 100) AS INTEGER)';
const LINE_SEN = 'CAST(ROUND(l.price * l.quantity * 100) AS INTEGER)';
const TOP = 10;

const TOTALS =
  `SELECT COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen, ` +
  `TOTAL(CASE WHEN o.payment_method = 'CASH' THEN s.rounding_sen END) AS rounding_sen ` +
  `FROM orders o LEFT JOIN shift_sales s ON s.seq_no = o.seq_no WHERE ${SALES}`;
const VOIDS = `SELECT COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen FROM orders o WHERE ${IN_PERIOD} AND ${VOIDED}`;
// Within a day an hour is named with its date, so a period over midnight keeps its hours in order;
// over longer periods the same hour of every day adds up.
const HOUR_OF_DAY = 'substr(o.created_at, 12, 2)';
const DATE_HOUR = 'substr(o.created_at, 1, 13)';
const grouped = (key: string, from = 'orders o') =>
  `SELECT COALESCE(${key}, '') AS key, COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen ` +
  `FROM ${from} WHERE ${SALES} GROUP BY 1 ORDER BY 1`;
const BY_OPERATOR = grouped('p.operator', 'orders o LEFT JOIN order_operators p ON p.seq_no = o.seq_no');
const BY_METHOD = grouped('o.payment_method');
const BY_BRANCH = grouped('o.kiosk_code');
const products = (orderBy: string) =>
  `SELECT COALESCE(l.product_code, '') AS code, MAX(COALESCE(l.product_name, l.product_code, '')) AS name, ` +
  `TOTAL(l.quantity) AS quantity, TOTAL(${LINE_SEN}) AS amount_sen ` +
  `FROM orders o JOIN order_products l ON l.seq_no = o.seq_no WHERE ${SALES} ` +
  `GROUP BY 1 ORDER BY ${orderBy}, 1 LIMIT ${TOP}`;
const TOP_BY_AMOUNT = products('amount_sen DESC');
const TOP_BY_QUANTITY = products('quantity DESC');

function amountOf(row: Row | undefined): Amount {
  return { orders: rounded(row?.orders), amountSen: rounded(row?.amount_sen) };
}

function groupOf(row: Row): GroupAmount {
  return { key: str(row.key), ...amountOf(row) };
}

const productOf = rowReader<ProductAmount>({
  code: str,
  name: str,
  quantity: rounded,
  amountSen: rounded,
});

/**
 * The figures of the orders stored at or after `from` and before `to` (stored form); `withDate`
 * names each hour with its date (a period of at most a day).
 */
export async function readSalesFigures(
  db: Database,
  from: string,
  to: string,
  withDate: boolean,
): Promise<SalesFigures> {
  const args = [from, to];
  const [totals] = await db.rawQuery(TOTALS, args);
  const [voided] = await db.rawQuery(VOIDS, args);
  const hours = await db.rawQuery(grouped(withDate ? DATE_HOUR : HOUR_OF_DAY), args);
  const topByAmount = await db.rawQuery(TOP_BY_AMOUNT, args);
  const topByQuantity = await db.rawQuery(TOP_BY_QUANTITY, args);
  const methods = await db.rawQuery(BY_METHOD, args);
  const operators = await db.rawQuery(BY_OPERATOR, args);
  const branches = await db.rawQuery(BY_BRANCH, args);
  return {
    sales: amountOf(totals),
    voided: amountOf(voided),
    roundingSen: rounded(totals?.rounding_sen),
    hours: hours.map(groupOf),
    topByAmount: topByAmount.map(productOf),
    topByQuantity: topByQuantity.map(productOf),
    methods: methods.map(groupOf),
    operators: operators.map(groupOf),
    branches: branches.map(groupOf),
  };
}
