// What became of each stored order at the service, in tables of its own: its last post outcome, a
// hold (the service keeps its key under another sale) and the operator's void.
import type { Database, SqlValue } from '../platform/sqlite/types';
import type { DatabaseAccess } from './access';

export type Settlement = 'refused' | 'unsettled';

export interface StoredOutcome {
  readonly outcome: Settlement;
  /** What the service (or the failure) said. */
  readonly message: string | null;
  readonly at: string;
}

/** What decides whether an order may be voided, read in the void's own transaction. */
export interface VoidFacts {
  /** Undefined when no order is stored under the "seq_no". */
  readonly stored: { readonly txid: SqlValue } | undefined;
  readonly outcome: SqlValue | undefined;
  readonly lines: SqlValue | undefined;
  readonly held: boolean;
}

/** Records that the service holds the order's key under another sale. */
export async function recordHold(
  db: Database,
  seqNo: string,
  message: string | null,
  at: string,
): Promise<void> {
  await db.execute(
    'INSERT INTO order_holds (seq_no, message, at) VALUES (?, ?, ?) ' +
      'ON CONFLICT (seq_no) DO UPDATE SET message = excluded.message, at = excluded.at',
    [seqNo, message, at],
  );
}

export async function heldFor(
  helper: DatabaseAccess,
  seqNo: string | null,
): Promise<{ message: string | null } | null> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT message FROM order_holds WHERE seq_no = ?', [seqNo]),
  );
  const row = rows[0];
  if (row === undefined) return null;
  return { message: typeof row.message === 'string' ? row.message : null };
}

/** Records the outcome of a post (also at its start: from then on the sale is open). */
export async function recordOutcome(
  db: Database,
  seqNo: string,
  outcome: Settlement,
  message: string | null,
  at: string,
): Promise<void> {
  await db.execute(
    'INSERT INTO order_outcomes (seq_no, outcome, message, at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (seq_no) DO UPDATE SET outcome = excluded.outcome, message = excluded.message, at = excluded.at',
    [seqNo, outcome, message, at],
  );
}

/** The order's last post outcome; null when it was never posted. */
export async function readOutcome(
  helper: DatabaseAccess,
  seqNo: string | null,
): Promise<StoredOutcome | null> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT outcome, message, at FROM order_outcomes WHERE seq_no = ?', [seqNo]),
  );
  const row = rows[0];
  if (row === undefined) return null;
  return {
    outcome: row.outcome === 'refused' ? 'refused' : 'unsettled',
    message: typeof row.message === 'string' ? row.message : null,
    at: typeof row.at === 'string' ? row.at : '',
  };
}

export async function voidedAt(helper: DatabaseAccess, seqNo: string | null): Promise<string | null> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT voided_at FROM order_voids WHERE seq_no = ?', [seqNo]),
  );
  const at = rows[0]?.voided_at;
  return typeof at === 'string' ? at : null;
}

export async function lineCount(helper: DatabaseAccess, seqNo: string | null): Promise<number> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT COUNT(*) AS n FROM order_products WHERE seq_no = ?', [seqNo]),
  );
  const n = rows[0]?.n;
  return typeof n === 'number' ? n : 0;
}

export async function readVoidFacts(tx: Database, seqNo: string): Promise<VoidFacts> {
  const [stored] = await tx.rawQuery('SELECT txid FROM orders WHERE seq_no = ?', [seqNo]);
  const [outcome] = await tx.rawQuery('SELECT outcome FROM order_outcomes WHERE seq_no = ?', [seqNo]);
  const [lines] = await tx.rawQuery('SELECT COUNT(*) AS n FROM order_products WHERE seq_no = ?', [seqNo]);
  const [held] = await tx.rawQuery('SELECT 1 AS held FROM order_holds WHERE seq_no = ?', [seqNo]);
  return {
    stored: stored === undefined ? undefined : { txid: stored.txid },
    outcome: outcome?.outcome,
    lines: lines?.n,
    held: held !== undefined,
  };
}

export async function markVoided(tx: Database, seqNo: string, at: string): Promise<void> {
  await tx.execute('INSERT OR IGNORE INTO order_voids (seq_no, voided_at) VALUES (?, ?)', [seqNo, at]);
}

/** The "seq_no" of every voided order (the orders tab marks them). */
export async function voidedOrders(helper: DatabaseAccess): Promise<string[]> {
  const rows = await helper.run((db) => db.rawQuery('SELECT seq_no FROM order_voids'));
  return rows.map((r) => r.seq_no).filter((s): s is string => typeof s === 'string');
}
