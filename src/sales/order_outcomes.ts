// What became of each stored order at the service. An order is never posted, refused (the service
// answered no and recorded nothing: 400, 403, 404, 409, 422), not settled (no answer, or one that
// leaves the sale open: a time-out, a lost connection, 401, 408, 429, 5xx), held by the service (a
// 409 "idempotency_key_conflict": its key came with another purchase or operator, so a sale may be
// recorded under it), or sent (its txid is stored). A refused order, and one stored without lines by
// an older version, can be voided; one that is not settled cannot, since the service may hold it: it
// is only sent again, with its key. A held one is neither voided nor posted again: it needs attention.
import type { Database } from '../platform/sqlite/types';
import type { DatabaseHelper } from '../utils/database_helper';
import type { Order } from '../records/order';

export type Settlement = 'refused' | 'unsettled';

const REFUSALS: ReadonlySet<number> = new Set([400, 403, 404, 409, 422]);

/** The "error" of the service's 409 for a key it holds under another purchase or operator. */
export const KEY_CONFLICT = 'idempotency_key_conflict';

/** How a failed post leaves the order: refused only when the service answered with a refusal. */
export function settlementOf(status: number | null): Settlement {
  return status !== null && REFUSALS.has(status) ? 'refused' : 'unsettled';
}

/**
 * How a failed post leaves the order, from the reply's status and "error" code: held when the service
 * holds its key for another sale; a 403 (a kiosk not assigned to whoever sent it) is a refusal only
 * when the order's own operator sent it, since it says nothing of the order itself.
 */
export function postSettlementOf(
  status: number | null,
  error: string | null,
  byOwnOperator: boolean,
): Settlement | 'held' {
  if (status === 409 && error === KEY_CONFLICT) return 'held';
  if (status === 403 && !byOwnOperator) return 'unsettled';
  return settlementOf(status);
}

export interface StoredOutcome {
  readonly outcome: Settlement;
  /** What the service (or the failure) said. */
  readonly message: string | null;
  readonly at: string;
}

export type OrderState =
  | { readonly kind: 'sent'; readonly txid: string }
  | { readonly kind: 'void'; readonly at: string }
  /** Stored without lines (a file from before lines and order were one write): never posted. */
  | { readonly kind: 'needsAttention' }
  | { readonly kind: 'unposted' }
  /** The service holds its key for another purchase or operator; `message` is its words. */
  | { readonly kind: 'held'; readonly message: string | null }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'unsettled'; readonly message: string | null };

/** Whether the operator may void an order in `state`. */
export function canVoid(state: OrderState): boolean {
  return state.kind === 'refused' || state.kind === 'needsAttention';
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

async function heldFor(
  helper: DatabaseHelper,
  seqNo: string | null,
): Promise<{ message: string | null } | null> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT message FROM order_holds WHERE seq_no = ?', [seqNo]),
  );
  const row = rows[0];
  if (row === undefined) return null;
  return { message: typeof row.message === 'string' ? row.message : null };
}

/** Whether a post of an order in `state` may go out. */
export function mayPost(state: OrderState): boolean {
  return state.kind === 'unposted' || state.kind === 'refused' || state.kind === 'unsettled';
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
  helper: DatabaseHelper,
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

/** Whether a post of the order has started at some time (its values are frozen from then on). */
export async function wasPosted(helper: DatabaseHelper, seqNo: string | null): Promise<boolean> {
  return (await readOutcome(helper, seqNo)) !== null;
}

async function voidedAt(helper: DatabaseHelper, seqNo: string | null): Promise<string | null> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT voided_at FROM order_voids WHERE seq_no = ?', [seqNo]),
  );
  const at = rows[0]?.voided_at;
  return typeof at === 'string' ? at : null;
}

async function lineCount(helper: DatabaseHelper, seqNo: string | null): Promise<number> {
  const rows = await helper.run((db) =>
    db.rawQuery('SELECT COUNT(*) AS n FROM order_products WHERE seq_no = ?', [seqNo]),
  );
  const n = rows[0]?.n;
  return typeof n === 'number' ? n : 0;
}

/** The state of the stored order `order`. */
export async function orderState(helper: DatabaseHelper, order: Order): Promise<OrderState> {
  if (typeof order.txid === 'string' && order.txid !== '') return { kind: 'sent', txid: order.txid };
  const voided = await voidedAt(helper, order.seq_no);
  if (voided !== null) return { kind: 'void', at: voided };
  const held = await heldFor(helper, order.seq_no);
  if (held !== null) return { kind: 'held', message: held.message };
  const outcome = await readOutcome(helper, order.seq_no);
  if (outcome !== null) return { kind: outcome.outcome, message: outcome.message };
  if ((await lineCount(helper, order.seq_no)) === 0) return { kind: 'needsAttention' };
  return { kind: 'unposted' };
}

/** Why a void was refused; `reason` is a key of the added texts. */
export class VoidRefused extends Error {
  constructor(readonly reason: 'void_refused_unsettled' | 'void_refused_state' | 'void_refused_held') {
    super(reason);
    this.name = 'VoidRefused';
  }
}

/**
 * Voids the stored order `seqNo`: it stays stored, marked void, is never posted again and counts in
 * no total. Refused (VoidRefused) unless the order is refused or stored without lines (and not held
 * by the service).
 */
export async function voidOrder(helper: DatabaseHelper, order: Order, at: string): Promise<void> {
  const seqNo = order.seq_no;
  if (seqNo === null) throw new VoidRefused('void_refused_state');
  await helper.transaction(async (tx) => {
    // Read again inside the transaction: a post that ended meanwhile decides.
    const [stored] = await tx.rawQuery('SELECT txid FROM orders WHERE seq_no = ?', [seqNo]);
    const [outcome] = await tx.rawQuery('SELECT outcome FROM order_outcomes WHERE seq_no = ?', [seqNo]);
    const [lines] = await tx.rawQuery('SELECT COUNT(*) AS n FROM order_products WHERE seq_no = ?', [seqNo]);
    const [held] = await tx.rawQuery('SELECT 1 AS held FROM order_holds WHERE seq_no = ?', [seqNo]);
    const txid = stored?.txid;
    if (stored === undefined || (typeof txid === 'string' && txid !== ''))
      throw new VoidRefused('void_refused_state');
    if (held !== undefined) throw new VoidRefused('void_refused_held');
    if (outcome?.outcome === 'unsettled') throw new VoidRefused('void_refused_unsettled');
    if (outcome === undefined && lines?.n !== 0) throw new VoidRefused('void_refused_state');
    await tx.execute('INSERT OR IGNORE INTO order_voids (seq_no, voided_at) VALUES (?, ?)', [seqNo, at]);
  });
}

/** Whether the order `seqNo` is voided. */
export async function isVoided(helper: DatabaseHelper, seqNo: string | null): Promise<boolean> {
  return (await voidedAt(helper, seqNo)) !== null;
}

/** The "seq_no" of every voided order (the orders tab marks them). */
export async function voidedOrders(helper: DatabaseHelper): Promise<string[]> {
  const rows = await helper.run((db) => db.rawQuery('SELECT seq_no FROM order_voids'));
  return rows.map((r) => r.seq_no).filter((s): s is string => typeof s === 'string');
}
