// The sale's checkout: the order built from the cart, and its payment — refused or stored with its
// shift row, posted, and what the post came to shown. One payment runs at a time; an order posted
// once is frozen and every later attempt posts what the first one did.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AnnotationsMap } from 'mobx';

import { debugLog } from '../platform/debug';
import { dismissKeyboard } from '../platform/device/keyboard';
import { errorMessage } from '../platform/error_message';
import type { ScreenContext } from '../platform/navigation/screen_context';
import { tr } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import type { Cart } from '../records/cart';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import type { CashTender } from './cash_tender';
import { storedNow } from './formats';
import { wasPosted } from './order_outcomes';
import { recordedTxid, type OrderSender, type PostOutcome, type SenderDialogs } from './order_sender';
import { PlacedLines } from './placed_lines';
import { STATUS_TXID_RECORDED, storePlacedOrder } from '../database/orders';
import { withReceiptNo } from './receipt_number';
import { saleRefusal, type SaleRefusal } from './sale_check';
import type { SaleNotice } from './sale_notice';
import type { JoinedShift, SaleCash } from './shift_store';
import type { Till } from './till';
import type { TodayTotals } from './today_totals';

/** A choice of the payment-method picker. */
export interface PaymentMethodEntry {
  readonly id: number;
  readonly name: string;
}

/** The payment methods the picker offers, in its order. */
export const PAYMENT_METHODS: readonly PaymentMethodEntry[] = [
  { id: 1, name: 'CASH' },
  { id: 2, name: 'WALLET' },
  { id: 3, name: 'QRCODE' },
  { id: 4, name: 'ONLINE' },
  { id: 5, name: 'CARD' },
  { id: 6, name: 'LAIN-LAIN' },
];

/** The dialogs of a checkout: the loading dialog, a failure with an "OK" button under `title`, and
 *  what a post came to. */
export interface CheckoutDialogs extends Pick<SenderDialogs, 'loading' | 'outcome'> {
  failed(context: ScreenContext, title: string, text: string): void;
}

/** The sales work a checkout reads and updates, each when it needs it: the current order and its
 *  flags are the sales controller's observable members. */
export interface CheckoutHost {
  order: Order;
  /** The current order has been posted at least once: its values are frozen. */
  orderPosted: boolean;
  /** A payment is being processed (from the tap on, before anything is awaited). */
  paying: boolean;
  readonly kioskCode: string;
  readonly memberNo: string;
  readonly paymentMethod: string;
  readonly userId: number;
  readonly operator: string;
  listCart: Cart[];
  readonly unsoldCartLines: Cart[];
  readonly cashTender: CashTender;
  readonly orderSender: OrderSender;
  readonly saleNotice: SaleNotice;
  readonly todayTotals: TodayTotals;
  readonly till: Till;
  calculateTotalItem(): number;
  calculateTotalPrice(): number;
  /** The order history is read again. */
  getOrderList(): void;
  clearMemberNo(): void;
}

/** How the controller observes the current order and its flags. */
export const CHECKOUT_STATE: AnnotationsMap<Pick<CheckoutHost, 'order' | 'orderPosted' | 'paying'>, never> = {
  order: observableRef,
  orderPosted: observable,
  paying: observable,
};

export interface CheckoutOptions {
  database(): DatabaseHelper;
  dialogs: CheckoutDialogs;
  /** The pause after the order's lines are stored. */
  linePause(): Promise<void>;
  /** Prints the receipt of a paid sale (after it is shown). */
  print(context: ScreenContext, order: Order): void;
}

type Loading = { close(): void };

export class Checkout {
  /** The lines of the current order as placed; undefined before the first order. */
  private placed: PlacedLines | undefined;

  constructor(
    private readonly host: CheckoutHost,
    private readonly options: CheckoutOptions,
  ) {
    makeObservable(this, { place: action });
  }

  /** Builds the current order from the cart and opens the payment screen over `context`. */
  place(context: ScreenContext): void {
    const host = this.host;
    const unsold = host.unsoldCartLines;
    if (unsold.length > 0) {
      // A cart filled before a branch switch: the service would refuse the sale for good.
      const names = unsold.map((line) => line.product_name ?? line.product_code ?? '').join(', ');
      this.options.dialogs.failed(
        context,
        tr('Error'),
        tr('cart_not_sold_here', { products: names, kiosk: host.kioskCode }),
      );
      return;
    }
    const price = host.calculateTotalPrice();
    const order = new Order({
      id: 0,
      seq_no: String(Date.now()),
      kiosk_code: host.kioskCode,
      member_no: host.memberNo,
      quantity: host.calculateTotalItem(),
      price,
      tax: 0.0,
      discount: 0.0,
      discount_price: price - 0.0,
      delivery_fee: 0.0,
      latitude: '0',
      longitude: '0',
      address: '',
      address_details: '',
      address_notes: '',
      hint: '',
      distance: 0.0,
      payment_id: 0,
      payment_method: host.paymentMethod,
      payment_status: 'PAID',
      active: 0,
      driver_id: 0,
      delivery_address_id: 0,
      status: 1,
      created_by: host.userId,
      updated_by: host.userId,
      created_at: storedNow(),
    });
    order.updated_at = storedNow();
    this.host.order = order;
    host.cashTender.reset();
    this.host.orderPosted = false;
    this.placed = new PlacedLines(order.seq_no, host.listCart);
    context.goTo('/PaymentScreen');
  }

  async pay(context: ScreenContext): Promise<void> {
    // One payment at a time: the guard is taken before anything is awaited, so a second tap (a slow
    // device may let one through the loading dialog) does nothing.
    if (this.host.paying) return;
    runInAction(() => {
      this.host.paying = true;
    });
    const release = () =>
      runInAction(() => {
        this.host.paying = false;
      });
    let reply: Promise<void> | undefined;
    try {
      // Returns once the purchase is sent; its reply is handled when it arrives.
      reply = (await this.payCurrentOrder(context))?.reply;
    } finally {
      if (reply === undefined) release();
    }
    void reply?.finally(release);
  }

  /** Stores and posts the current order; `reply` settles once the post's outcome is handled. */
  private async payCurrentOrder(context: ScreenContext): Promise<{ reply: Promise<void> } | undefined> {
    const host = this.host;
    dismissKeyboard();
    const loading = this.options.dialogs.loading(context);
    const order = this.host.order;
    let paidTxid: string | null;
    let posted: boolean;
    try {
      paidTxid =
        recordedTxid(order.txid) ??
        recordedTxid((await this.options.database().queryOrderBySeqNo(order.seq_no))?.txid);
      posted = paidTxid === null && (await wasPosted(this.options.database(), order.seq_no));
    } catch (e) {
      this.storeFailed(context, loading, e);
      return;
    }
    if (paidTxid !== null) {
      // Back on a paid sale's payment screen: nothing is stored or posted again.
      loading.close();
      context.goBack();
      this.options.dialogs.outcome(context, { kind: 'alreadyPaid', txid: paidTxid });
      return;
    }
    if (host.orderSender.isSending(order.seq_no)) {
      loading.close();
      this.options.dialogs.outcome(context, { kind: 'busy' });
      return;
    }
    let placed: PlacedLines | undefined;
    let cash: SaleCash | undefined;
    if (posted) {
      // Posted before: every later post sends what the first one sent, whatever the screen shows.
      runInAction(() => {
        this.host.orderPosted = true;
      });
    } else {
      // A line of no quantity or a sale of no amount stores and posts nothing, nor does too little
      // or too much cash.
      const refusal = saleRefusal(this.placedLinesOf(order).unstored, order);
      if (refusal !== null) {
        this.refuse(context, loading, refusal);
        return;
      }
      const tendered = host.cashTender.check(order, host.paymentMethod);
      if (!tendered.ok) {
        this.refuse(context, loading, tendered);
        return;
      }
      cash = tendered.cash;
      runInAction(() => {
        order.payment_method = host.paymentMethod;
        order.member_no = host.memberNo;
      });
      let joined: JoinedShift | undefined;
      try {
        placed = this.placedLinesOf(order);
        const lines = placed.unstored.map((line) => orderLine(order, line));
        // The sale's shift row goes in the order's own transaction: no stored sale is on no report.
        const join = withReceiptNo(order, await host.till.saleJoin(order, cash));
        const stored = await storePlacedOrder(this.options.database(), order, lines, host.operator, join);
        debugLog(`retValue => ${String(stored.value)}`);
        // A new row gets the database's id; an order found by its "seq_no" (a repeated attempt)
        // keeps the row id of the first one, and its lines are stored already.
        if (stored.inserted) order.id = stored.value;
        joined = stored.joined;
        for (let i = 0; i < lines.length; i++) placed.markStored();
        await this.options.linePause();
      } catch (e) {
        this.storeFailed(context, loading, e);
        return;
      }
      if (joined !== undefined) await this.afterShiftJoined(joined);
      host.getOrderList();
      const stored = placed;
      runInAction(() => {
        host.listCart = stored.cartWithoutStored(host.listCart);
      });
    }
    // The cash figures of a frozen order are those stored with its first attempt.
    const changeSen = cash !== undefined ? cash.changeSen : await this.storedChange(order.seq_no);
    host.todayTotals.refresh();
    const posting = host.orderSender.post(order.seq_no);
    runInAction(() => {
      this.host.orderPosted = true;
    });
    return {
      reply: posting.then((outcome) => this.paymentDone(context, loading, order, outcome, changeSen)),
    };
  }

  /** The shift card follows the shift the sale joined; one the sale opened is said once. */
  private async afterShiftJoined(joined: JoinedShift): Promise<void> {
    const till = this.host.till;
    await till.saleJoined(joined);
    const shift = till.shift;
    if (joined.opened && shift?.id === joined.shiftId)
      this.host.saleNotice.showShiftOpened(shift.openingFloatSen);
  }

  /** The change of a cash sale stored before (a frozen order's later attempt), if any. */
  private async storedChange(seqNo: string | null): Promise<number | null> {
    try {
      return (await this.host.till.saleCash(seqNo))?.changeSen ?? null;
    } catch (e) {
      debugLog(`shift: the cash of ${seqNo ?? ''} unreadable: ${errorMessage(e)}`);
      return null;
    }
  }

  private refuse(context: ScreenContext, loading: Loading, refusal: SaleRefusal): void {
    loading.close();
    this.options.dialogs.failed(context, refusal.title, refusal.message);
  }

  private storeFailed(context: ScreenContext, loading: Loading, e: unknown): void {
    debugLog(`ERROR => ${errorMessage(e)}`);
    loading.close();
    this.options.dialogs.failed(context, tr('Error'), errorMessage(e));
  }

  /** The lines placed with `order`; an order placed some other way takes the cart as it is now. */
  private placedLinesOf(order: Order): PlacedLines {
    if (this.placed === undefined || this.placed.seqNo !== order.seq_no) {
      this.placed = new PlacedLines(order.seq_no, this.host.listCart);
    }
    return this.placed;
  }

  private paymentDone(
    context: ScreenContext,
    loading: Loading,
    order: Order,
    outcome: PostOutcome,
    changeSen: number | null,
  ): void {
    const { host, options } = this;
    loading.close();
    host.orderSender.changed();
    // The sale has left the counter (its cart is emptied): the next customer's starts with no
    // member number. The payment method stays as it was.
    host.clearMemberNo();
    if (outcome.kind === 'alreadyPaid') {
      context.goTo('/NavigationScreen');
      options.dialogs.outcome(context, outcome);
      return;
    }
    if (outcome.kind !== 'paid') {
      // The order is stored and unsent: the count of unsent orders shows it, and once the dialog is
      // closed the main screen says where the sale is and how to send it.
      host.orderSender.refreshCount();
      host.todayTotals.refresh();
      options.dialogs.outcome(context, outcome, () => host.saleNotice.showUnsent(order));
      return;
    }
    // The record in memory follows the stored one, so this sale is known as paid from here on.
    order.txid = outcome.txid;
    order.status = STATUS_TXID_RECORDED;
    host.saleNotice.show({ order, txid: outcome.txid, changeSen: changeSen ?? undefined });
    context.goTo('/NavigationScreen');
    // After the sale is recorded and shown; whatever the printer does, the sale stays as it is.
    options.print(context, order);
  }
}

function orderLine(order: Order, line: Cart): OrderProduct {
  return new OrderProduct({
    id: line.id,
    seq_no: order.seq_no,
    product_code: line.product_code,
    product_name: line.product_name,
    price: line.price,
    quantity: line.quantity,
    unit: line.unit,
    image_url: line.image_url,
    instruction: line.instruction,
    option_text: '',
    status: line.status,
    created_at: line.created_at,
    updated_at: line.updated_at,
  });
}
