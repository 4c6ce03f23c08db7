// The cart of the sale at the counter: its lines, a product added (merged with a line of the same
// product and instruction), a line removed, and its totals.
import { action, makeObservable } from 'mobx';

import { debugLog } from '../platform/debug';
import { Cart } from '../records/cart';
import type { Product } from '../records/product';
import { CartView } from './cart_view';
import { storedNow } from './formats';

/** Whose cart it is (the signed-in user and the current branch, read when a line is added) and
 *  its lines: the sales controller's observable members. */
export interface CartOwner {
  listCart: Cart[];
  readonly userId: number;
  readonly kioskCode: string;
  /** The lines the current branch does not sell. */
  readonly unsoldCartLines: Cart[];
}

/** A cart line's unit: the product's unit, or "SET (n unit)" for a pack of two or more. */
export function unitText(product: Product): string | null {
  const count = product.package_items_count;
  if (count === null || count < 2) return product.unit;
  return product.unit === null ? `SET (${count})` : `SET (${count} ${product.unit})`;
}

export class SaleCart {
  /** The cart in the parts its screens draw. */
  readonly view: CartView;

  constructor(private readonly owner: CartOwner) {
    this.view = new CartView(
      () => owner.listCart,
      () => owner.unsoldCartLines,
    );
    makeObservable(this, { add: action, remove: action });
  }

  /** Adds `quantity` of `product`; a line of the same product and instruction grows instead. */
  add(product: Product, quantity: number, instruction: string): void {
    const stamp = storedNow();
    debugLog(`=> listCart: ${this.owner.listCart.length}`);
    const lines = this.owner.listCart.filter((line) => line.product_code !== null);
    let found = false;
    lines.forEach((line, index) => {
      debugLog(
        `Index: ${index}, productCode: ${line.product_code ?? ''}=${product.code ?? ''}` +
          `|instruction ${line.instruction ?? ''}=${instruction}`,
      );
      if (line.product_code === product.code && line.instruction === instruction) {
        line.quantity = (line.quantity ?? 0) + quantity;
        line.updated_at = stamp;
        debugLog('Cart => Update');
        found = true;
      }
    });
    if (!found) {
      lines.push(
        new Cart({
          id: lines.length,
          user_id: this.owner.userId,
          kiosk_code: this.owner.kioskCode,
          product_code: product.code,
          product_name: product.name,
          price: product.price,
          quantity,
          unit: unitText(product),
          image_url: product.image_url,
          instruction,
          status: 1,
          created_at: stamp,
          updated_at: stamp,
        }),
      );
      debugLog('Cart => Add');
    }
    // A new list each time: a merge changes a line in place, and the cart's readers must still
    // see a change of the list itself.
    this.owner.listCart = lines;
  }

  /** Removes the line at `index`; an index off the list does nothing. */
  remove(index: number): void {
    if (index < 0 || index >= this.owner.listCart.length) return;
    this.owner.listCart = this.owner.listCart.filter((_, i) => i !== index);
  }

  totalItem(): number {
    return this.owner.listCart.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  }

  totalPrice(): number {
    return this.owner.listCart.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0.0);
  }
}
