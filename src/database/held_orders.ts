// The held orders' table: made on first use, beside the specified tables, and read per branch and
// operator. A resume takes the order out in one transaction, so it comes back into one cart only.
import type { Database } from '../platform/sqlite/types';
import type { HeldOrder, NewHeldOrder } from '../records/held_order';
import type { CartFields } from '../records/cart';
import { int, rowReader, str } from './values';

const CREATE =
  'CREATE TABLE IF NOT EXISTS held_orders (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'kiosk_code TEXT NOT NULL, operator TEXT NOT NULL, name TEXT NOT NULL, held_at TEXT NOT NULL, ' +
  'lines TEXT NOT NULL, item_count INTEGER NOT NULL, total_sen INTEGER NOT NULL)';
const INSERT =
  'INSERT INTO held_orders (kiosk_code, operator, name, held_at, lines, item_count, total_sen) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';
const LIST = 'SELECT * FROM held_orders WHERE kiosk_code = ? AND operator = ? ORDER BY id';
const ONE = 'SELECT * FROM held_orders WHERE id = ? AND kiosk_code = ? AND operator = ?';
const REMOVE = 'DELETE FROM held_orders WHERE id = ?';
const COUNT = 'SELECT COUNT(*) AS n FROM held_orders';

const made = new WeakSet<Database>();

async function ready(db: Database): Promise<Database> {
  if (!made.has(db)) {
    await db.execute(CREATE);
    made.add(db);
  }
  return db;
}

function linesOf(json: string): Partial<CartFields>[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as Partial<CartFields>[]) : [];
  } catch {
    return [];
  }
}

const heldOf = rowReader<HeldOrder>({
  id: int,
  kioskCode: str,
  operator: str,
  name: str,
  heldAt: str,
  lines: (value) => linesOf(str(value)),
  itemCount: int,
  totalSen: int,
});

export async function insertHeldOrder(db: Database, held: NewHeldOrder): Promise<number> {
  await ready(db);
  const rows = await db.transaction(async (tx) => {
    await tx.execute(INSERT, [
      held.kioskCode,
      held.operator,
      held.name,
      held.heldAt,
      JSON.stringify(held.lines),
      held.itemCount,
      held.totalSen,
    ]);
    return tx.rawQuery('SELECT last_insert_rowid() AS id');
  });
  return int(rows[0]?.id);
}

/** The branch's held orders of `operator`, oldest first. */
export async function heldOrdersOf(db: Database, kioskCode: string, operator: string): Promise<HeldOrder[]> {
  const rows = await (await ready(db)).rawQuery(LIST, [kioskCode, operator]);
  return rows.map(heldOf);
}

/** Takes the held order out of the table; null when it is not there (resumed meanwhile). */
export async function takeHeldOrder(
  db: Database,
  id: number,
  kioskCode: string,
  operator: string,
): Promise<HeldOrder | null> {
  await ready(db);
  return db.transaction(async (tx) => {
    const [row] = await tx.rawQuery(ONE, [id, kioskCode, operator]);
    if (row === undefined) return null;
    await tx.execute(REMOVE, [id]);
    return heldOf(row);
  });
}

/** Every held order on the device, of any branch and operator (the Z report's count). */
export async function countHeldOrders(db: Database): Promise<number> {
  const [row] = await (await ready(db)).rawQuery(COUNT);
  return int(row?.n);
}
