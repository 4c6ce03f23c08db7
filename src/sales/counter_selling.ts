// What a busy counter adds to the sales controller's cart: + and − on a line, held orders and the
// codes a barcode scanner types. One object beside the cart, so the controller only hands itself
// over.
import { reaction, runInAction } from 'mobx';

import type { DatabaseHelper } from '../database/database_helper';
import { debugLog } from '../platform/debug';
import { errorMessage } from '../platform/error_message';
import type { Cart } from '../records/cart';
import type { Product } from '../records/product';
import type { BranchListing } from './branch_listing';
import { stepLine, type LineStep, type StepResult } from './cart_steps';
import { storedNow } from './formats';
import { HeldOrders } from './held_orders';
import { ScanSale } from './scan_sale';

/** The controller's members this reads and writes. */
export interface CounterOwner {
  listCart: Cart[];
  readonly kioskCode: string;
  readonly operator: string;
  readonly listProduct: readonly Product[];
  readonly branchListing: BranchListing | null;
  insertUpdateCart(product: Product, quantity: number, instruction: string): void;
}

export class CounterSelling {
  readonly heldOrders: HeldOrders;
  readonly scanSale: ScanSale;

  constructor(
    private readonly owner: CounterOwner,
    database: () => DatabaseHelper,
  ) {
    this.heldOrders = new HeldOrders({
      database: () => database().db,
      cart: () => owner.listCart,
      replaceCart: (lines) =>
        runInAction(() => {
          owner.listCart = lines;
        }),
      owner: () => ({ kioskCode: owner.kioskCode, operator: owner.operator }),
      now: storedNow,
    });
    this.scanSale = new ScanSale({
      products: () => owner.listProduct,
      listing: () => owner.branchListing,
      add: (product) => owner.insertUpdateCart(product, 1, ''),
    });
  }

  /** Reads the held orders now and again whenever another branch is in force, until the returned
   *  function is called (the cart's screen, while it is drawn). */
  followBranch(): () => void {
    return reaction(
      () => this.owner.kioskCode,
      () => this.refreshHeld(),
      { fireImmediately: true },
    );
  }

  /** + (1) or − (−1) on the cart line at `index`; "confirm_delete" when − would empty the line. */
  step(index: number, by: LineStep): StepResult['kind'] {
    const result = stepLine(this.owner.listCart, index, by, storedNow());
    if (result.kind === 'changed') {
      runInAction(() => {
        this.owner.listCart = result.lines;
      });
    }
    return result.kind;
  }

  /** Reads the held orders again; a failure leaves the list as it was. */
  refreshHeld(): void {
    this.heldOrders.refresh().catch((e: unknown) => debugLog(`held orders unread: ${errorMessage(e)}`));
  }
}
