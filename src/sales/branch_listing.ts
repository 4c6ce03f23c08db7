// Which branch sells which product. The local catalogue keeps every product any branch's sync has
// stored (the tables hold no branch); what a branch offers is what its latest sync reply listed.
import type { BranchListing } from '../database/catalogue';
import type { Cart } from '../records/cart';
import type { Product } from '../records/product';

export type { BranchListing };

/** Whether the branch sells `product`; nothing is sold before the branch's listing is known. */
export function sells(listing: BranchListing | null, product: Pick<Product, 'code'>): boolean {
  return listing !== null && product.code !== null && listing.codes.has(product.code);
}

/**
 * The cart lines the branch `kioskCode` does not sell: with its listing known, those it does not
 * list; before that, those added for another branch (a line of no known branch passes).
 */
export function unsoldLines(cart: readonly Cart[], kioskCode: string, listing: BranchListing | null): Cart[] {
  return cart.filter((line) =>
    listing === null
      ? line.kiosk_code !== null && line.kiosk_code !== kioskCode
      : line.product_code === null || !listing.codes.has(line.product_code),
  );
}
