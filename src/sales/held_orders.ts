// Held orders: "Hold" parks the cart (with an optional name) in the device's store and empties it, so
// the next customer can be served; "Resume" brings a held cart back into an empty cart. They belong
// to the branch and the operator they were held for, outlive a restart and are never posted. The
// cart is emptied only once the store has kept it, and a resume takes the order out of the store in
// the same step as it fills the cart, so no sale is ever held and sold twice.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { heldOrdersOf, insertHeldOrder, takeHeldOrder } from '../database/held_orders';
import type { Database } from '../platform/sqlite/types';
import { TextFieldModel } from '../utils/text_field';
import type { HeldOrder } from '../records/held_order';
import { Cart } from '../records/cart';
import { unsoldLines, type BranchListing } from './branch_listing';
import { toSen } from './cash';

export interface HeldOrdersDeps {
  database: () => Promise<Database>;
  /** The cart being filled, and its replacement. */
  cart: () => readonly Cart[];
  replaceCart: (lines: Cart[]) => void;
  /** Whose and where the held orders are: the branch in force and the signed-in operator. */
  owner: () => { kioskCode: string; operator: string };
  now: () => string;
}

export type ResumeResult = 'resumed' | 'cart_not_empty' | 'gone';

/** The item count and the total in whole sen of `lines`. */
export function cartFigures(lines: readonly Cart[]): { itemCount: number; totalSen: number } {
  let itemCount = 0;
  let totalSen = 0;
  for (const line of lines) {
    const quantity = line.quantity ?? 0;
    itemCount += quantity;
    totalSen += toSen(line.price) * quantity;
  }
  return { itemCount, totalSen };
}

/** The names of a held order's products that the branch does not sell (its listing known). */
export function unsoldProducts(held: HeldOrder, listing: BranchListing | null): string[] {
  if (listing === null) return [];
  const lines = held.lines.map((l) => new Cart(l));
  return unsoldLines(lines, held.kioskCode, listing).map((l) => l.product_name ?? l.product_code ?? '');
}

export class HeldOrders {
  /** The current branch's and operator's held orders, oldest first. */
  list: readonly HeldOrder[] = [];
  /** The name the operator may give the next held order. */
  readonly nameField = new TextFieldModel();
  /** A hold or resume is being written (a second tap meanwhile does nothing). */
  busy = false;
  private readSeq = 0;

  constructor(private readonly deps: HeldOrdersDeps) {
    makeObservable<HeldOrders, 'setList'>(this, {
      list: observableRef,
      busy: observable,
      setList: action,
    });
  }

  private setList(list: readonly HeldOrder[]): void {
    this.list = list;
  }

  /** Reads the list again (after a start, a branch switch or a login). */
  async refresh(): Promise<void> {
    const seq = ++this.readSeq;
    const { kioskCode, operator } = this.deps.owner();
    const list = await heldOrdersOf(await this.deps.database(), kioskCode, operator);
    // A branch picked meanwhile reads its own.
    if (seq === this.readSeq) this.setList(list);
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
    });
    try {
      return await work();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Keeps the cart as a held order named as the name field says, and empties both; false when
   *  nothing was held. */
  async hold(name: string = this.nameField.text): Promise<boolean> {
    const done = await this.guarded(async () => {
      const lines = [...this.deps.cart()];
      if (lines.length === 0) return false;
      const { kioskCode, operator } = this.deps.owner();
      await insertHeldOrder(await this.deps.database(), {
        kioskCode,
        operator,
        name: name.trim(),
        heldAt: this.deps.now(),
        lines: lines.map((l) => ({ ...l })),
        ...cartFigures(lines),
      });
      // Only the lines held leave the cart; a line added meanwhile stays.
      this.deps.replaceCart(this.deps.cart().filter((l) => !lines.includes(l)));
      this.nameField.clear();
      return true;
    });
    if (done === true) await this.refresh();
    return done === true;
  }

  /** Brings the held order `id` back into the cart, which must be empty. */
  async resume(id: number): Promise<ResumeResult> {
    if (this.deps.cart().length > 0) return 'cart_not_empty';
    const result = await this.guarded(async (): Promise<ResumeResult> => {
      const { kioskCode, operator } = this.deps.owner();
      const held = await takeHeldOrder(await this.deps.database(), id, kioskCode, operator);
      if (held === null) return 'gone';
      // Lines added while it was read go after the resumed ones.
      this.deps.replaceCart([...held.lines.map((l) => new Cart(l)), ...this.deps.cart()]);
      return 'resumed';
    });
    await this.refresh();
    return result ?? 'gone';
  }
}
