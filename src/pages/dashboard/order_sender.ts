// Posts stored orders to the service: the payment's own post and the operator's "send again" of an
// order whose post failed. Every post of one order carries the same idempotency key, so the service
// records the sale once however often it is posted; an order that has its transaction id is never
// posted again, and one order is never posted twice at the same time.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { showLoading, showLoadingProgress } from '../../components/dialog';
import { showAdminErrorDialog, showAdminFailedDialog } from '../../components/dialog_util';
import { debugLog } from '../../platform/debug';
import { errorMessage, isRecord } from '../../platform/error_message';
import type { ScreenContext } from '../../platform/screen_context';
import { tr } from '../../translation/i18n';
import type { DatabaseHelper } from '../../utils/database_helper';
import type { PurchaseProduct } from '../../webservice/api';
import type { Order } from '../../webservice/model/order';
import type { ApplicationRepository } from '../../webservice/repository/application_repository';
import { shownFailure } from './failure_text';

/** What one post of an order came to. */
export type PostOutcome =
  | { readonly kind: 'paid'; readonly txid: string }
  | { readonly kind: 'alreadyPaid'; readonly txid: string }
  /** A post of the same order is under way; nothing was sent. */
  | { readonly kind: 'busy' }
  /** Not recorded: the dialog of the failed payment ("error" for a failed call, "failed" else). */
  | { readonly kind: 'refused'; readonly dialog: 'error' | 'failed'; readonly text: string };

export interface OrderSenderDeps {
  database(): DatabaseHelper;
  repository(): ApplicationRepository;
  /** A transaction id was written onto an order and its lines. */
  sent(seqNo: string, txid: string): void;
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

/** The dialogs of a failed payment, and the note on an order found paid already. */
export function showPostOutcome(context: ScreenContext, outcome: PostOutcome): void {
  const ok = tr('OK');
  switch (outcome.kind) {
    case 'refused':
      if (outcome.dialog === 'error') showAdminErrorDialog(context, tr('Error'), outcome.text, () => {}, ok);
      else showAdminFailedDialog(context, tr('Error'), outcome.text, () => {}, { positiveLabel: ok });
      return;
    case 'alreadyPaid':
      showAdminErrorDialog(
        context,
        tr('already_paid_title'),
        tr('already_paid_message', { txid: outcome.txid }),
        () => {},
        ok,
      );
      return;
    case 'paid':
    case 'busy':
      return;
  }
}

export class OrderSender {
  /** Stored orders without a transaction id. */
  unsentCount = 0;
  /** "seq_no" of every order whose post is under way. */
  readonly inFlight = observable.set<string>();
  /** Transaction ids written by this sender, by "seq_no" (pages built from an older record read them). */
  readonly sentTxids = observable.map<string, string>();
  sendingAll = false;

  constructor(private readonly deps: OrderSenderDeps) {
    makeObservable(this, { unsentCount: observable, sendingAll: observable, setSendingAll: action });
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

  refreshCount(): void {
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
    if (seqNo === null) return { kind: 'refused', dialog: 'failed', text: 'The order has no "seq_no".' };
    if (this.inFlight.has(seqNo)) return { kind: 'busy' };
    runInAction(() => this.inFlight.add(seqNo));
    try {
      return await this.postStored(seqNo);
    } catch (e) {
      debugLog(`ERROR => ${errorMessage(e)}`);
      return { kind: 'refused', dialog: 'failed', text: errorMessage(e) };
    } finally {
      runInAction(() => this.inFlight.delete(seqNo));
    }
  }

  private async postStored(seqNo: string): Promise<PostOutcome> {
    const database = this.deps.database();
    const order = await database.queryOrderBySeqNo(seqNo);
    if (order === null) return { kind: 'refused', dialog: 'failed', text: 'The order was not stored.' };
    const paid = recordedTxid(order.txid);
    if (paid !== null) return { kind: 'alreadyPaid', txid: paid };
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
    const result = await this.deps
      .repository()
      .purchase(order.kiosk_code, order.member_no, order.payment_method, products, order.price, key);
    if (!result.isSuccess) return { kind: 'refused', dialog: 'error', text: shownFailure(result.error) };
    const reply = result.value;
    // "data" without a text "txid" leaves nothing to record: reported like a reply without data
    // rather than taken for a recorded payment.
    const txid = isRecord(reply.data)
      ? recordedTxid(typeof reply.data.txid === 'string' ? reply.data.txid : null)
      : null;
    if (txid === null) return { kind: 'refused', dialog: 'failed', text: `API:${reply.message ?? ''}` };
    debugLog(`order.seqNo=> ${seqNo}, txid: ${txid}`);
    await database.updateTxidForOrder(seqNo, txid);
    await database.updateTxidForOrderProduct(seqNo, txid);
    runInAction(() => this.sentTxids.set(seqNo, txid));
    this.deps.sent(seqNo, txid);
    return { kind: 'paid', txid };
  }

  /** The order details page's "Send again". */
  async sendAgain(context: ScreenContext, order: Order): Promise<void> {
    if (this.isSending(order.seq_no)) return;
    const loading = showLoading(context);
    const outcome = await this.post(order.seq_no);
    loading.close();
    showPostOutcome(context, outcome);
  }

  /** The settings tab's "Send all": every unsent order, oldest first, one at a time; the first
   *  failure stops it (the service is likely still out of reach) and is shown. */
  async sendAll(context: ScreenContext): Promise<void> {
    if (this.sendingAll) return;
    this.setSendingAll(true);
    const progress = showLoadingProgress(context, '');
    try {
      const orders = await this.deps.database().queryUnsentOrders();
      for (let i = 0; i < orders.length; i++) {
        progress.setAction(tr('sending_orders', { done: String(i + 1), total: String(orders.length) }));
        const outcome = await this.post(orders[i].seq_no);
        if (outcome.kind === 'refused') {
          progress.handle.close();
          showPostOutcome(context, outcome);
          return;
        }
      }
      progress.handle.close();
    } catch (e) {
      progress.handle.close();
      showAdminFailedDialog(context, tr('Error'), errorMessage(e), () => {}, { positiveLabel: tr('OK') });
    } finally {
      this.setSendingAll(false);
      this.refreshCount();
    }
  }
}
