// Posts stored orders to the service: the payment's own post and the operator's "send again" of an
// order whose post failed. Every post of one order carries the same idempotency key, so the service
// records the sale once however often it is posted; an order that has its transaction id is never
// posted again, and one order is never posted twice at the same time. Only the operator who placed an
// order posts it: the service keeps a key with the operator who first sent it.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { debugLog } from '../platform/debug';
import { errorMessage, isRecord } from '../platform/error_message';
import type { ScreenContext } from '../platform/navigation/screen_context';
import { trCount } from '../translation/counts';
import { tr } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import type { PurchaseProduct } from '../webservice/api';
import type { Order } from '../records/order';
import type { ApplicationRepository } from '../webservice/repository/application_repository';
import { failureReply } from '../webservice/failure_status';
import { recordHold, recordOutcome, voidedOrders } from '../database/outcomes';
import {
  orderState,
  postSettlementOf,
  voidOrder,
  VoidRefused,
  type OrderState,
  type Settlement,
} from './order_outcomes';
import { operatorOf, operatorsOf, recordTxid } from '../database/orders';
import { sendsOwnOrder, whoseOrders } from './placed_order';
import { shownFailure } from './failure_text';

/** What one post of an order came to. */
export type PostOutcome =
  | { readonly kind: 'paid'; readonly txid: string }
  | { readonly kind: 'alreadyPaid'; readonly txid: string }
  /** A post of the same order is under way; nothing was sent. */
  | { readonly kind: 'busy' }
  /** Voided by the operator: never posted again. */
  | { readonly kind: 'void' }
  /** Stored without lines: never posted. */
  | { readonly kind: 'needsAttention' }
  /** The service holds the order's key for another purchase or operator: never posted again;
   *  `text` is what it said. */
  | { readonly kind: 'held'; readonly text: string }
  /** Placed by `operator`, another than the signed-in one: it waits for them; nothing was sent. */
  | { readonly kind: 'othersOrder'; readonly operator: string }
  /**
   * Not recorded by this post: the dialog of the failed payment ("error" for a failed call, "failed"
   * else). `settlement` says whether the service refused it or its outcome is open.
   */
  | {
      readonly kind: 'failed';
      readonly settlement: Settlement;
      readonly dialog: 'error' | 'failed';
      readonly text: string;
    };

export interface OrderSenderDeps {
  database(): DatabaseHelper;
  repository(): ApplicationRepository;
  /** A transaction id was written onto an order and its lines. */
  sent(seqNo: string, txid: string): void;
  /** The signed-in operator's user ID (whose orders "Send all" sends). */
  operator(): string;
  /** The branches the operator may sell for. */
  branches(): string[];
  /** The clock, in the stored form. */
  now(): string;
  /** An order was voided (today's totals leave it out). */
  voided?(): void;
  /** How the operator is told; the screens draw these. */
  dialogs: SenderDialogs;
}

/** What the sender shows the operator while it works and when it ends. */
export interface SenderDialogs {
  /** What one post came to (the dialogs of a failed payment, the note on a paid order). */
  outcome(context: ScreenContext, outcome: PostOutcome, onClose?: () => void): void;
  /** A note with an "OK" button (a warning mark). */
  note(context: ScreenContext, title: string, text: string): void;
  /** A note of something done, with an "OK" button (no warning mark). */
  done(context: ScreenContext, title: string, text: string): void;
  /** A failure with an "OK" button. */
  failure(context: ScreenContext, text: string): void;
  /** A question answered "No" or "Yes"; `onYes` runs on "Yes". */
  confirm(context: ScreenContext, title: string, message: string, onYes: () => void): void;
  /** The loading dialog until `close`. */
  loading(context: ScreenContext): { close(): void };
  /** The loading dialog with a text that changes as the work goes on. */
  progress(context: ScreenContext): { setAction(text: string): void; close(): void };
}

/** A stored transaction id; an empty text records nothing. */
export function recordedTxid(txid: string | null | undefined): string | null {
  return typeof txid === 'string' && txid !== '' ? txid : null;
}

/**
 * The key of every post of `order`: this installation's id (two devices of one kiosk differ), the
 * order's "seq_no" and its row id (two orders of one device differ). All of it is stored, so a
 * restart, a logout or another attempt gives the same key.
 */
export function idempotencyKey(installId: string, order: Order): string {
  return `${installId}-${order.seq_no ?? ''}-${order.id ?? ''}`;
}

/** The service's refusal of a key that came with another purchase, in the operator's words. */
function plainFailure(text: string): string {
  return text.includes('Idempotency-Key') ? tr('key_reused') : text;
}

function localFailure(text: string): PostOutcome {
  return { kind: 'failed', settlement: 'unsettled', dialog: 'failed', text };
}

export class OrderSender {
  /** Stored orders without a transaction id. */
  unsentCount = 0;
  /** "seq_no" of every order whose post is under way. */
  readonly inFlight = observable.set<string>();
  /** Transaction ids written by this sender, by "seq_no" (pages built from an older record read them). */
  readonly sentTxids = observable.map<string, string>();
  sendingAll = false;
  /** Grows whenever an order's post outcome or void mark may have changed. */
  stateVersion = 0;
  /** The states read for the pages that show them, by "seq_no". */
  readonly states = observable.map<string, OrderState>();
  /** "seq_no" of every voided order. */
  readonly voided = observable.set<string>();
  /** Who placed each order read for a page, by "seq_no", when it is another than the signed-in
   *  operator (the page says the order waits for them). */
  readonly placedByOther = observable.map<string, string>();

  constructor(private readonly deps: OrderSenderDeps) {
    makeObservable(this, {
      unsentCount: observable,
      sendingAll: observable,
      stateVersion: observable,
      setSendingAll: action,
    });
  }

  setSendingAll(on: boolean): void {
    this.sendingAll = on;
  }

  isSending(seqNo: string | null): boolean {
    return seqNo !== null && this.inFlight.has(seqNo);
  }

  /** The order's transaction id, also when it was written after `order` was read. */
  txidOf(order: Order): string | null {
    return (
      recordedTxid(order.txid) ?? (order.seq_no === null ? null : (this.sentTxids.get(order.seq_no) ?? null))
    );
  }

  /** Reads the state of the stored order `order` into `states`. */
  loadState(order: Order): void {
    const seqNo = order.seq_no;
    if (seqNo === null) return;
    const database = this.deps.database();
    const me = this.deps.operator();
    Promise.all([
      database.queryOrderBySeqNo(seqNo).then((stored) => orderState(database, stored ?? order)),
      operatorOf(database, seqNo),
    ]).then(
      ([state, placedBy]) =>
        runInAction(() => {
          if (placedBy !== undefined && !sendsOwnOrder(placedBy, me)) this.placedByOther.set(seqNo, placedBy);
          else this.placedByOther.delete(seqNo);
          this.states.set(seqNo, state);
        }),
      (e: unknown) => debugLog(`order state failed: ${errorMessage(e)}`),
    );
  }

  /** The operator's void of a refused order, after a confirmation; refused in plain words else. */
  confirmVoid(context: ScreenContext, order: Order): void {
    this.deps.dialogs.confirm(context, tr('void_order'), tr('void_confirm_message'), () => {
      void this.voidNow(context, order);
    });
  }

  async voidNow(context: ScreenContext, order: Order): Promise<void> {
    if (this.isSending(order.seq_no)) {
      this.deps.dialogs.outcome(context, { kind: 'busy' });
      return;
    }
    try {
      // Another operator's order is theirs to settle: a void here could drop a sale they sent.
      const placedBy =
        order.seq_no === null ? undefined : await operatorOf(this.deps.database(), order.seq_no);
      if (placedBy !== undefined && !sendsOwnOrder(placedBy, this.deps.operator())) {
        this.deps.dialogs.failure(context, tr('order_waits_for', { operator: placedBy }));
        return;
      }
      await voidOrder(this.deps.database(), order, this.deps.now(), this.deps.operator());
    } catch (e) {
      this.deps.dialogs.failure(context, e instanceof VoidRefused ? tr(e.reason) : errorMessage(e));
    }
    this.loadState(order);
    this.refreshCount();
    this.changed();
    this.deps.voided?.();
  }

  refreshCount(): void {
    voidedOrders(this.deps.database()).then(
      (seqNos) =>
        runInAction(() => {
          this.voided.replace(seqNos);
        }),
      (e: unknown) => debugLog(`voided orders failed: ${errorMessage(e)}`),
    );
    this.deps
      .database()
      .countUnsentOrders()
      .then(
        (count) =>
          runInAction(() => {
            this.unsentCount = count;
          }),
        (e: unknown) => debugLog(`countUnsentOrders failed: ${errorMessage(e)}`),
      );
  }

  /**
   * Posts the order stored under `seqNo`: its stored lines in the order they were stored, its
   * stored total, branch, member number and method, with its key. A transaction id in the reply is
   * written onto the order and its lines.
   */
  async post(seqNo: string | null): Promise<PostOutcome> {
    if (seqNo === null) return localFailure(tr('order_without_seq_no'));
    if (this.inFlight.has(seqNo)) return { kind: 'busy' };
    runInAction(() => this.inFlight.add(seqNo));
    try {
      return await this.postStored(seqNo);
    } catch (e) {
      debugLog(`ERROR => ${errorMessage(e)}`);
      return localFailure(errorMessage(e));
    } finally {
      runInAction(() => this.inFlight.delete(seqNo));
    }
  }

  private async postStored(seqNo: string): Promise<PostOutcome> {
    const database = this.deps.database();
    const order = await database.queryOrderBySeqNo(seqNo);
    if (order === null) return localFailure(tr('order_not_stored'));
    const state = await orderState(database, order);
    if (state.kind === 'sent') return { kind: 'alreadyPaid', txid: state.txid };
    if (state.kind === 'void') return { kind: 'void' };
    // Another operator's order is theirs to send: the service would keep its key under whoever sent
    // it first, and could refuse it for a kiosk that is theirs alone.
    const placedBy = await operatorOf(database, seqNo);
    const byOwnOperator = sendsOwnOrder(placedBy, this.deps.operator());
    if (placedBy !== undefined && !byOwnOperator) return { kind: 'othersOrder', operator: placedBy };
    if (state.kind === 'held') return { kind: 'held', text: state.message ?? tr('key_reused') };
    if (state.kind === 'needsAttention') return { kind: 'needsAttention' };
    const lines = (await database.queryAllOrderProductBySeqNo(seqNo)).sort(
      (a, b) => (a.id ?? 0) - (b.id ?? 0),
    );
    const products: PurchaseProduct[] = lines.map((line) => ({
      code: line.product_code,
      quantity: line.quantity,
      price: line.price,
    }));
    debugLog(() => `jsonList => ${JSON.stringify(products)}`);
    const key = idempotencyKey(await database.installId(), order);
    // From here on the sale is open: the order's values are frozen, and it cannot be voided until
    // the service has answered no.
    if (state.kind === 'unposted')
      await database.run((db) => recordOutcome(db, seqNo, 'unsettled', null, this.deps.now()));
    const result = await this.deps
      .repository()
      .purchase(order.kiosk_code, order.member_no, order.payment_method, products, order.price, key);
    if (!result.isSuccess) {
      const reply = failureReply(result.error);
      const settlement = postSettlementOf(reply.status, reply.error, byOwnOperator);
      if (settlement === 'held') {
        // A sale may be recorded under the key: kept as it is, for someone to look into.
        const text = reply.message ?? tr('key_reused');
        await database.run((db) => recordHold(db, seqNo, text, this.deps.now()));
        return { kind: 'held', text };
      }
      const text = plainFailure(shownFailure(result.error));
      await database.run((db) => recordOutcome(db, seqNo, settlement, text, this.deps.now()));
      return { kind: 'failed', settlement, dialog: 'error', text };
    }
    const reply = result.value;
    // "data" without a text "txid" leaves nothing to record: reported like a reply without data
    // rather than taken for a recorded payment; the service answered, but did not say it was
    // recorded, so the sale stays open.
    const txid = isRecord(reply.data)
      ? recordedTxid(typeof reply.data.txid === 'string' ? reply.data.txid : null)
      : null;
    if (txid === null) {
      const text = `API:${reply.message ?? ''}`;
      await database.run((db) => recordOutcome(db, seqNo, 'unsettled', text, this.deps.now()));
      return { kind: 'failed', settlement: 'unsettled', dialog: 'failed', text };
    }
    debugLog(`order.seqNo=> ${seqNo}, txid: ${txid}`);
    await recordTxid(database, seqNo, txid);
    runInAction(() => this.sentTxids.set(seqNo, txid));
    this.deps.sent(seqNo, txid);
    return { kind: 'paid', txid };
  }

  /** The order details page's "Send again": ends with what happened, the txid when it was sent. */
  async sendAgain(context: ScreenContext, order: Order): Promise<void> {
    if (this.isSending(order.seq_no)) return;
    const loading = this.deps.dialogs.loading(context);
    const outcome = await this.post(order.seq_no);
    loading.close();
    this.refreshCount();
    this.changed();
    this.deps.dialogs.outcome(context, outcome);
  }

  /**
   * The settings tab's "Send all": the operator's unsent orders of the branches it may sell for,
   * oldest first, one at a time. A refused order (or a void or lineless one) is passed over; the
   * first order whose outcome is open stops it (the service is likely out of reach). It ends with
   * what it came to.
   */
  async sendAll(context: ScreenContext): Promise<void> {
    if (this.sendingAll) return;
    this.setSendingAll(true);
    const progress = this.deps.dialogs.progress(context);
    try {
      const database = this.deps.database();
      const { mine, waiting } = whoseOrders(
        await database.queryUnsentOrders(),
        await operatorsOf(database),
        this.deps.operator(),
        this.deps.branches(),
      );
      const summary: SendAllSummary = { total: mine.length, sent: 0, passed: 0, waiting: waiting.length };
      for (let i = 0; i < mine.length; i++) {
        progress.setAction(tr('sending_orders', { done: String(i + 1), total: String(mine.length) }));
        // A refused order is not sent again by "Send all": the service said no (the operator can
        // still send it again from its page, or void it).
        const state = await orderState(database, mine[i]);
        if (
          state.kind === 'refused' ||
          state.kind === 'void' ||
          state.kind === 'needsAttention' ||
          state.kind === 'held'
        ) {
          summary.passed += 1;
          continue;
        }
        const outcome = await this.post(mine[i].seq_no);
        if (outcome.kind === 'paid' || outcome.kind === 'alreadyPaid') summary.sent += 1;
        else if (outcome.kind === 'failed' && outcome.settlement === 'unsettled') {
          summary.stopped = { at: mine[i].created_at ?? '', text: outcome.text };
          break;
        } else summary.passed += 1;
      }
      progress.close();
      if (sendAllDone(summary)) this.deps.dialogs.done(context, tr('send_all'), sendAllText(summary));
      else this.deps.dialogs.note(context, tr('send_all'), sendAllText(summary));
    } catch (e) {
      progress.close();
      this.deps.dialogs.failure(context, errorMessage(e));
    } finally {
      this.setSendingAll(false);
      this.refreshCount();
      this.changed();
    }
  }

  /** How many unsent orders the signed-in operator has to send (those "Send all" would send). */
  async ownUnsentCount(): Promise<number> {
    const database = this.deps.database();
    const { mine } = whoseOrders(
      await database.queryUnsentOrders(),
      await operatorsOf(database),
      this.deps.operator(),
      this.deps.branches(),
    );
    return mine.length;
  }

  /** Counts the pages that show an order's state read again (see `stateVersion`). */
  changed(): void {
    runInAction(() => {
      this.stateVersion += 1;
    });
  }
}

export interface SendAllSummary {
  total: number;
  sent: number;
  /** Refused, void, held or lineless orders passed over. */
  passed: number;
  /** Orders of another operator, or of a branch this one may not sell for. */
  waiting: number;
  stopped?: { at: string; text: string };
}

/** Whether "Send all" did all it set out to: every one of the operator's orders sent. */
export function sendAllDone(s: SendAllSummary): boolean {
  return s.stopped === undefined && s.passed === 0 && s.sent === s.total;
}

/** What "Send all" came to, in the operator's words. */
export function sendAllText(s: SendAllSummary): string {
  const parts = [
    s.total === 0 ? tr('send_all_none') : trCount('send_all_sent', s.total, { sent: String(s.sent) }),
  ];
  if (s.stopped !== undefined)
    parts.push(tr('send_all_stopped', { time: s.stopped.at, text: s.stopped.text }));
  if (s.passed > 0) parts.push(trCount('send_all_passed', s.passed));
  if (s.waiting > 0) parts.push(trCount('send_all_waiting', s.waiting));
  return parts.join('\n');
}
