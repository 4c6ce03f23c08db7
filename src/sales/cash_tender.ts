// The cash part of the payment screen: the amount received as the operator types it, checked against
// the amount due in cash when the payment is processed. The field belongs to the current order: a
// new order starts with it empty (the exact amount).
import { TextFieldModel } from '../utils/text_field';
import { tr } from '../translation/i18n';
import type { Order } from '../webservice/model/order';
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
  { readonly ok: true; readonly cash: SaleCash } | { readonly ok: false; readonly message: string };

/** The operator's message for a refused amount. */
export function tenderRefusal(outcome: Tender & { ok: false }, dueSen: number): string {
  if (outcome.reason === 'invalid') return tr('amount_invalid');
  return tr('cash_short', { received: senMoney(outcome.receivedSen ?? 0), due: senMoney(dueSen) });
}

export class CashTender {
  readonly receivedField = new TextFieldModel();

  /** A new order: the amount received starts empty. */
  reset(): void {
    this.receivedField.clear();
  }

  /** What the typed amount comes to against `order`'s amount due in cash. */
  outcome(order: Order): Tender {
    return tender(orderCashDue(order).dueSen, this.receivedField.text);
  }

  /** The cash figures to store with `order` paid by `method`, or why the payment is refused. */
  check(order: Order, method: string): TenderCheck {
    if (method !== CASH_METHOD) return { ok: true, cash: NOT_CASH };
    const due = orderCashDue(order);
    const outcome = tender(due.dueSen, this.receivedField.text);
    if (!outcome.ok) return { ok: false, message: tenderRefusal(outcome, due.dueSen) };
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
