// Whose unsent orders this operator sends: their own, and those of nobody known.
import type { Order } from '../records/order';

/** Whether the operator `me` may send an order placed by `placedBy`: their own, or of nobody known. */
export function sendsOwnOrder(placedBy: string | undefined, me: string): boolean {
  return placedBy === undefined || placedBy === me;
}

/**
 * Which unsent orders the operator `me` sends: those placed by `me` (or by nobody known) for a branch
 * `me` may sell for. The others wait for their own operator.
 */
export function whoseOrders(
  orders: readonly Order[],
  operators: ReadonlyMap<string, string>,
  me: string,
  branches: readonly string[],
): { mine: Order[]; waiting: Order[] } {
  const mine: Order[] = [];
  const waiting: Order[] = [];
  for (const order of orders) {
    const placedBy = order.seq_no === null ? undefined : operators.get(order.seq_no);
    const own = sendsOwnOrder(placedBy, me);
    if (own && order.kiosk_code !== null && branches.includes(order.kiosk_code)) mine.push(order);
    else waiting.push(order);
  }
  return { mine, waiting };
}
