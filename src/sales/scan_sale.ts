// A scanned product code at the main screen: a product of the current branch's listing goes into the
// cart as one piece, as a single tap on its tile does, and a short notice names it; a code the
// branch does not sell adds nothing and the notice says it was not found. The notice goes by itself.
import { action, makeObservable, observableRef } from 'mobx';

import type { Product } from '../records/product';
import { sells, type BranchListing } from './branch_listing';

export type ScanNotice =
  | { readonly kind: 'added'; readonly name: string; readonly seq: number }
  | { readonly kind: 'not_found'; readonly code: string; readonly seq: number };

export interface ScanSaleDeps {
  products: () => readonly Product[];
  listing: () => BranchListing | null;
  add: (product: Product) => void;
}

/** The product of `code` that the branch sells; undefined when there is none. */
export function productOfCode(
  code: string,
  products: readonly Product[],
  listing: BranchListing | null,
): Product | undefined {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  return products.find((p) => p.code === wanted && sells(listing, p));
}

export class ScanSale {
  /** How long the notice stays, in milliseconds (tests shorten it). */
  static noticeMs = 2500;

  notice: ScanNotice | undefined = undefined;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: ScanSaleDeps) {
    makeObservable(this, { notice: observableRef, scanned: action, dismiss: action });
  }

  /** One scanned code; returns the product added, if any. */
  scanned(code: string): Product | undefined {
    const product = productOfCode(code, this.deps.products(), this.deps.listing());
    if (product !== undefined) this.deps.add(product);
    this.seq += 1;
    this.notice =
      product !== undefined
        ? { kind: 'added', name: product.name ?? code, seq: this.seq }
        : { kind: 'not_found', code: code.trim(), seq: this.seq };
    if (this.timer !== undefined) clearTimeout(this.timer);
    const shown = this.seq;
    this.timer = setTimeout(() => {
      if (this.notice?.seq === shown) this.dismiss();
    }, ScanSale.noticeMs);
    return product;
  }

  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.notice = undefined;
  }
}
