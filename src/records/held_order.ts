// A cart parked at the counter ("Hold") to serve the next customer, kept on the device until it is
// resumed. It belongs to one branch and one operator and is never posted.
import type { CartFields } from './cart';

export interface HeldOrder {
  readonly id: number;
  readonly kioskCode: string;
  readonly operator: string;
  /** The name the operator gave it; "" when none. */
  readonly name: string;
  /** Local time "yyyy-MM-dd HH:mm:ss". */
  readonly heldAt: string;
  /** The cart's lines as they were, in cart order. */
  readonly lines: readonly Partial<CartFields>[];
  readonly itemCount: number;
  readonly totalSen: number;
}

/** A cart to hold: everything but the id the store gives it. */
export type NewHeldOrder = Omit<HeldOrder, 'id'>;
