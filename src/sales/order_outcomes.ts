// What became of each stored order at the service. An order is never posted, refused (the service
// answered no and recorded nothing: 400, 403, 404, 409, 422), not settled (no answer, or one that
// leaves the sale open: a time-out, a lost connection, 401, 408, 429, 5xx), held by the service (a
// 409 "idempotency_key_conflict": its key came with another purchase or operator, so a sale may be
// recorded under it), or sent (its txid is stored). A refused order, and one stored without lines by
// an older version, can be voided; one that is not settled cannot, since the service may hold it: it
// is only sent again, with its key. A held one is neither voided nor posted again: it needs attention.
import type { DatabaseAccess } from '../database/access';
import { recordVoidOperator } from '../database/operator_records';
import {
  heldFor,
  lineCount,
  markVoided,
  readOutcome,
  readVoidFacts,
  voidedAt,
  type Settlement,
} from '../database/outcomes';
import type { Order } from '../records/order';

export type { Settlement, StoredOutcome } from '../database/outcomes';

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

/** Whether a post of an order in `state` may go out. */
export function mayPost(state: OrderState): boolean {
  return state.kind === 'unposted' || state.kind === 'refused' || state.kind === 'unsettled';
}

/** Whether a post of the order has started at some time (its values are frozen from then on). */
export async function wasPosted(helper: DatabaseAccess, seqNo: string | null): Promise<boolean> {
  return (await readOutcome(helper, seqNo)) !== null;
}

/** The state of the stored order `order`. */
export async function orderState(helper: DatabaseAccess, order: Order): Promise<OrderState> {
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
export async function voidOrder(helper: DatabaseAccess, order: Order, at: string, by = ''): Promise<void> {
  const seqNo = order.seq_no;
  if (seqNo === null) throw new VoidRefused('void_refused_state');
  await helper.transaction(async (tx) => {
    // Read again inside the transaction: a post that ended meanwhile decides.
    const { stored, outcome, lines, held } = await readVoidFacts(tx, seqNo);
    const txid = stored?.txid;
    if (stored === undefined || (typeof txid === 'string' && txid !== ''))
      throw new VoidRefused('void_refused_state');
    if (held) throw new VoidRefused('void_refused_held');
    if (outcome === 'unsettled') throw new VoidRefused('void_refused_unsettled');
    if (outcome === undefined && lines !== 0) throw new VoidRefused('void_refused_state');
    await markVoided(tx, seqNo, at);
    if (by !== '') await recordVoidOperator(tx, seqNo, by);
  });
}

/** Whether the order `seqNo` is voided. */
export async function isVoided(helper: DatabaseAccess, seqNo: string | null): Promise<boolean> {
  return (await voidedAt(helper, seqNo)) !== null;
}
