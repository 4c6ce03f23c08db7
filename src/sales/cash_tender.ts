// The cash part of the payment screen: the amount received as the operator types it, checked against
// the amount due in cash when the payment is processed. The field belongs to the current order: a
// new order starts with it empty (the exact amount).
import { TextFieldModel } from '../utils/text_field';
import { tr } from '../translation/i18n';
import type { Order } from '../records/order';
import { cashDue, senMoney, tender, toSen, type CashDue, type Tender } from './cash';
import type { SaleCash } from './shift_store';

/** The payment method whose payments are counted in the drawer. */
export const CASH_METHOD = 'CASH';

/** The figures stored with an order paid by another method. */
export const NOT_CASH: SaleCash = { cashDueSen: null, roundingSen: 0, receivedSen: null, changeSen: null };

/** The grand total of the order (price − discount + tax) as the cash rounding sees it. */
export function orderCashDue(order: Pick<Order, 'price' | 'discount' | 'tax'>): CashDue {
  return cashDue(toSen((order.price ?? 0) - (order.discount ?? 0) + (order.tax ?? 0)));
}

export type TenderCheck =
  | { readonly ok: true; readonly cash: SaleCash }
  | { readonly ok: false; readonly title: string; readonly message: string };

// Kept here rather than beside the drawer's limits: the amount received has its own two bounds.
/** The most a customer can hand over for one sale, in sen: RM 100,000.00. */
export const MAX_RECEIVED_SEN = 10_000_000;
/** The amount received is at most this many times the amount due in cash. */
export const MAX_RECEIVED_TIMES_DUE = 100;

/** A typed amount against the amount due: `tender`'s outcome, or too much for either bound. */
export type Received =
  | Tender
  | {
      readonly ok: false;
      readonly reason: 'too_much';
      readonly receivedSen: number;
      readonly byDue: boolean;
    };

/** The amount received of `receivedText` against `dueSen`, in whole sen, within its bounds. */
export function received(dueSen: number, receivedText: string): Received {
  const outcome = tender(dueSen, receivedText);
  if (!outcome.ok) return outcome;
  const byDue = MAX_RECEIVED_TIMES_DUE * dueSen < MAX_RECEIVED_SEN;
  const limit = byDue ? MAX_RECEIVED_TIMES_DUE * dueSen : MAX_RECEIVED_SEN;
  // A sale due above the bound cannot be paid in cash at all, not even with the exact amount.
  if (outcome.receivedSen > limit) {
    return { ok: false, reason: 'too_much', receivedSen: outcome.receivedSen, byDue };
  }
  return outcome;
}

/** The title of the dialog that refuses `outcome`. */
export function tenderRefusalTitle(outcome: Received & { ok: false }): string {
  return outcome.reason === 'too_much' ? tr('cash_too_much_title') : tr('cash_short_title');
}

/** The operator's message for a refused amount. */
export function tenderRefusal(outcome: Received & { ok: false }, dueSen: number): string {
  if (outcome.reason === 'invalid') return tr('amount_invalid');
  const amounts = { received: senMoney(outcome.receivedSen ?? 0), due: senMoney(dueSen) };
  if (outcome.reason === 'too_much') {
    return outcome.byDue
      ? tr('cash_over_due', amounts)
      : tr('cash_over_limit', { ...amounts, limit: senMoney(MAX_RECEIVED_SEN) });
  }
  return tr('cash_short', amounts);
}

export class CashTender {
  readonly receivedField = new TextFieldModel();

  /** A new order: the amount received starts empty. */
  reset(): void {
    this.receivedField.clear();
  }

  /** What the typed amount comes to against `order`'s amount due in cash. */
  outcome(order: Order): Received {
    return received(orderCashDue(order).dueSen, this.receivedField.text);
  }

  /** The cash figures to store with `order` paid by `method`, or why the payment is refused. */
  check(order: Order, method: string): TenderCheck {
    if (method !== CASH_METHOD) return { ok: true, cash: NOT_CASH };
    const due = orderCashDue(order);
    const outcome = received(due.dueSen, this.receivedField.text);
    if (!outcome.ok) {
      return { ok: false, title: tenderRefusalTitle(outcome), message: tenderRefusal(outcome, due.dueSen) };
    }
    return {
      ok: true,
      cash: {
        cashDueSen: due.dueSen,
        roundingSen: due.roundingSen,
        receivedSen: outcome.receivedSen,
        changeSen: outcome.changeSen,
      },
    };
  }
}
