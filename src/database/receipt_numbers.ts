// Receipt numbers beside the order tables: a serial per branch, counted up in a row of its own and
// never counted down, so a number once given is never given again; each order keeps the number it
// got in the transaction that stored it.
import type { Database, Row } from '../platform/sqlite/types';

const CREATE_SERIALS =
  'CREATE TABLE IF NOT EXISTS receipt_serials (kiosk_code TEXT PRIMARY KEY NOT NULL, last_serial INTEGER NOT NULL)';
const CREATE_NUMBERS =
  'CREATE TABLE IF NOT EXISTS receipt_numbers (seq_no TEXT PRIMARY KEY NOT NULL, kiosk_code TEXT NOT NULL, ' +
  'serial INTEGER NOT NULL, receipt_no TEXT NOT NULL UNIQUE)';
/** The tables, for the seed: a new install has them from the start, with nothing to number. */
export const RECEIPT_TABLES: readonly string[] = [CREATE_SERIALS, CREATE_NUMBERS];
const HAS_NUMBERS =
  "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'receipt_numbers'";
const NUMBER_OF = 'SELECT receipt_no FROM receipt_numbers WHERE seq_no = ?';
const COUNT_UP =
  'INSERT INTO receipt_serials (kiosk_code, last_serial) VALUES (?, 1) ' +
  'ON CONFLICT (kiosk_code) DO UPDATE SET last_serial = last_serial + 1';
const GIVE =
  'INSERT INTO receipt_numbers (seq_no, kiosk_code, serial, receipt_no) ' +
  "SELECT ?, kiosk_code, last_serial, kiosk_code || '-' || printf('%06d', last_serial) " +
  'FROM receipt_serials WHERE kiosk_code = ?';
// Orders stored before numbers were given, in the order they were placed.
const UNNUMBERED =
  'SELECT seq_no, kiosk_code FROM orders o WHERE seq_no IS NOT NULL ' +
  'AND NOT EXISTS (SELECT 1 FROM receipt_numbers r WHERE r.seq_no = o.seq_no) ORDER BY seq_no, id';

/** The branch part of an order without a branch. */
export const NO_BRANCH = 'K000';

function branchPart(kioskCode: string | null): string {
  return kioskCode === null || kioskCode.trim() === '' ? NO_BRANCH : kioskCode.trim();
}

function receiptNoIn(rows: Row[]): string | null {
  const value = rows[0]?.receipt_no;
  return typeof value === 'string' ? value : null;
}

/**
 * The receipt number of `seqNo`, given now when it has none: run inside the order's transaction, so
 * the order and its number are kept together or not at all. A repeated store keeps the first number.
 */
export async function giveReceiptNo(tx: Database, seqNo: string, kioskCode: string | null): Promise<string> {
  const found = receiptNoIn(await tx.rawQuery(NUMBER_OF, [seqNo]));
  if (found !== null) return found;
  const branch = branchPart(kioskCode);
  await tx.execute(COUNT_UP, [branch]);
  await tx.execute(GIVE, [seqNo, branch]);
  const given = receiptNoIn(await tx.rawQuery(NUMBER_OF, [seqNo]));
  if (given === null) throw new Error(`No receipt number was given to order ${seqNo}`);
  return given;
}

/**
 * Makes the tables; the first time, in the same transaction, numbers every order stored before, in
 * the order of their "seq_no". Later opens find the tables and number nothing.
 */
export function prepareReceiptNumbers(db: Database): Promise<void> {
  return db.transaction(async (tx) => {
    const [exists] = await tx.rawQuery(HAS_NUMBERS);
    const first = exists?.n === 0;
    for (const table of RECEIPT_TABLES) await tx.execute(table);
    if (!first) return;
    for (const row of await tx.rawQuery(UNNUMBERED)) {
      if (typeof row.seq_no !== 'string') continue;
      await giveReceiptNo(tx, row.seq_no, typeof row.kiosk_code === 'string' ? row.kiosk_code : null);
    }
  });
}

/** The receipt number of `seqNo`; null for an order that has none. */
export async function receiptNoOf(db: Database, seqNo: string | null): Promise<string | null> {
  if (seqNo === null) return null;
  return receiptNoIn(await db.rawQuery(NUMBER_OF, [seqNo]));
}
