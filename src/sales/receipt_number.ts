// Every stored sale gets its receipt number in the transaction that stores it, beside the other
// writes of the sale (its shift row).
import { giveReceiptNo } from '../database/receipt_numbers';
import type { SaleJoin } from '../database/orders';
import type { Order } from '../records/order';

/** `join` with the order's receipt number given first; both fail the store together. */
export function withReceiptNo<J>(
  order: Pick<Order, 'seq_no' | 'kiosk_code'>,
  join: SaleJoin<J>,
): SaleJoin<J> {
  const seqNo = order.seq_no;
  const kioskCode = order.kiosk_code;
  return async (tx, orderId) => {
    if (seqNo === null) throw new Error('The order has no number, so it gets no receipt number.');
    await giveReceiptNo(tx, seqNo, kioskCode);
    return join(tx, orderId);
  };
}
