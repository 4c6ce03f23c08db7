// What makes a cart no sale: a line of quantity 0 or less, or a total of 0.00 or less. The cart
// keeps such lines (its stepper and merges may leave them); the payment refuses them before
// anything is stored or posted, since the service would refuse the sale for good.
import { tr } from '../translation/i18n';
import type { Cart } from '../records/cart';
import type { Order } from '../records/order';
import { senMoney } from './cash';
import { orderCashDue } from './cash_tender';

/** Why a payment is refused, for its dialog. */
export interface SaleRefusal {
  readonly title: string;
  readonly message: string;
}

/** Why the sale of `lines` with `order`'s total cannot be paid, or null when it can. */
export function saleRefusal(
  lines: readonly Pick<Cart, 'product_name' | 'product_code' | 'quantity'>[],
  order: Pick<Order, 'price' | 'discount' | 'tax'>,
): SaleRefusal | null {
  const reasons: string[] = [];
  const empty = lines.filter((line) => (line.quantity ?? 0) <= 0);
  if (empty.length > 0) {
    const named = empty.map((l) => `${l.product_name ?? l.product_code ?? ''} (${l.quantity ?? 0})`);
    reasons.push(tr('sale_lines_not_positive', { lines: named.join(', ') }));
  }
  const totalSen = orderCashDue(order).exactSen;
  if (totalSen <= 0) reasons.push(tr('sale_total_not_positive', { total: senMoney(totalSen) }));
  if (reasons.length === 0) return null;
  return { title: tr('sale_not_positive_title'), message: reasons.join('\n') };
}
