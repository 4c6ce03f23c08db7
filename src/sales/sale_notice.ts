// The confirmation of a recorded sale on the main screen: its transaction id, total and method. It
// goes by itself after a few seconds, or when the operator taps it. In its place, a sale whose post
// failed is noted as stored on this device and not sent, until it is sent or the note is tapped.
// Either says, that once, when the sale opened a shift by itself.
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Order } from '../records/order';

export interface RecordedSale {
  /** The order as it was paid (with its txid). */
  readonly order: Order;
  readonly txid: string;
  /** The change handed back, in sen, of a cash sale. */
  readonly changeSen?: number;
}

export class SaleNotice {
  /** How long the confirmation stays, in milliseconds (tests shorten it). */
  static durationMs = 6000;

  current: RecordedSale | undefined = undefined;
  /** The last sale whose post failed, while it is unsent and the note not dismissed. */
  unsent: Order | undefined = undefined;
  /** The float of the shift the last sale opened, said once beside that sale's notice. */
  shiftOpenedFloatSen: number | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      unsent: observableRef,
      shiftOpenedFloatSen: observable,
      showShiftOpened: action,
      show: action,
      dismiss: action,
      showUnsent: action,
      dismissUnsent: action,
      sent: action,
    });
  }

  /** The sale about to be confirmed opened a shift with this float. */
  showShiftOpened(floatSen: number): void {
    this.shiftOpenedFloatSen = floatSen;
  }

  showUnsent(order: Order): void {
    this.unsent = order;
  }

  dismissUnsent(): void {
    this.unsent = undefined;
    this.shiftOpenedFloatSen = undefined;
  }

  /** The order `seqNo` has its txid: a note on it goes. */
  sent(seqNo: string): void {
    if (this.unsent?.seq_no !== seqNo) return;
    this.unsent = undefined;
    if (this.current === undefined) this.shiftOpenedFloatSen = undefined;
  }

  show(sale: RecordedSale): void {
    this.unsent = undefined;
    clearTimeout(this.timer);
    this.current = sale;
    this.timer = setTimeout(() => this.dismiss(), SaleNotice.durationMs);
    // In Node (tests, tools) a pending confirmation does not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.shiftOpenedFloatSen = undefined;
  }
}
