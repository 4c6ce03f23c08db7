// Who did what, beside the specified tables: the operator who voided each order (the placing
// operator is in "order_operators", and the shifts and pay-ins/outs carry theirs), and a shift's
// sales added up per operator for its X and Z reports.
import type { Database } from '../platform/sqlite/types';
import { num } from './values';

export const OPERATOR_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS order_void_operators (seq_no TEXT PRIMARY KEY NOT NULL, operator TEXT NOT NULL)',
];

/** Records who voided `seqNo`; inside the void's own transaction. */
export async function recordVoidOperator(db: Database, seqNo: string, operator: string): Promise<void> {
  await db.execute('INSERT OR IGNORE INTO order_void_operators (seq_no, operator) VALUES (?, ?)', [
    seqNo,
    operator,
  ]);
}

/** Who voided `seqNo`; undefined when nobody was recorded (a void before this was kept). */
export async function voidOperatorOf(db: Database, seqNo: string): Promise<string | undefined> {
  const [row] = await db.rawQuery('SELECT operator FROM order_void_operators WHERE seq_no = ?', [seqNo]);
  return typeof row?.operator === 'string' ? row.operator : undefined;
}

/** One operator's sales in a shift (voided orders left out). */
export interface OperatorFigures {
  /** "" for orders stored before their operator was kept. */
  readonly operator: string;
  readonly orders: number;
  readonly amountSen: number;
}

const PRICE_SEN = 'CAST(ROUND(o.price * 100) AS INTEGER)';
const BY_OPERATOR =
  `SELECT COALESCE(p.operator, '') AS operator, COUNT(*) AS orders, TOTAL(${PRICE_SEN}) AS amount_sen ` +
  'FROM shift_sales s JOIN orders o ON o.id = s.order_id ' +
  'LEFT JOIN order_operators p ON p.seq_no = s.seq_no ' +
  'WHERE s.shift_id = ? AND s.seq_no NOT IN (SELECT seq_no FROM order_voids) ' +
  "GROUP BY COALESCE(p.operator, '') ORDER BY operator = '', operator";

/** The shift's sales per operator, by name. */
export async function salesByOperator(db: Database, shiftId: number): Promise<OperatorFigures[]> {
  const rows = await db.rawQuery(BY_OPERATOR, [shiftId]);
  return rows.map((r) => ({
    operator: typeof r.operator === 'string' ? r.operator : '',
    orders: num(r.orders),
    amountSen: Math.round(num(r.amount_sen)),
  }));
}
