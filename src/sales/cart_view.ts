// The cart as its screens read it, in parts that each change only when what they show changes: the
// lines' keys (a + or − keeps them), each line's face (name, picture, price) and quantity, and the
// totals. Every change of the cart is a new list, so a screen reading the list itself would redraw
// all of it on each + of a line; one reading these redraws the line's quantity and the totals.
import { compareStructural, computed, type IComputedValue } from 'mobx';

import type { Cart } from '../records/cart';

/** What a line's card draws beside its quantity. */
export interface LineFace {
  readonly name: string;
  readonly imageUrl: string | null;
  readonly price: number | null;
}

/** A line's identity in a list: its product and note, and its place (lines never move). */
export function lineKey(line: Cart, index: number): string {
  return `${line.product_code ?? ''}|${line.instruction ?? ''}|${index}`;
}

export class CartView {
  private readonly faces = new Map<number, IComputedValue<LineFace | undefined>>();
  private readonly quantities = new Map<number, IComputedValue<number | null | undefined>>();
  private readonly keyList = computed(() => this.lines().map(lineKey), { equals: compareStructural });
  private readonly itemTotal = computed(() =>
    this.lines().reduce((sum, line) => sum + (line.quantity ?? 0), 0),
  );
  private readonly priceTotal = computed(() =>
    this.lines().reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0.0),
  );
  private readonly empty = computed(() => this.lines().length === 0);
  private readonly unsoldNameList = computed(
    () => this.unsoldLines().map((line) => line.product_name ?? line.product_code ?? ''),
    { equals: compareStructural },
  );

  constructor(
    private readonly lines: () => readonly Cart[],
    /** The lines the current branch does not sell. */
    private readonly unsoldLines: () => readonly Cart[] = () => [],
  ) {}

  /** The lines' keys: the same list while no line is added or removed. */
  get keys(): readonly string[] {
    return this.keyList.get();
  }

  /** The names of the lines the branch does not sell: the same list while a + or − changes only a
   *  quantity, so the cart's notice is not drawn again. */
  get unsoldNames(): readonly string[] {
    return this.unsoldNameList.get();
  }

  get isEmpty(): boolean {
    return this.empty.get();
  }

  /** The pieces in the cart. */
  get items(): number {
    return this.itemTotal.get();
  }

  /** The cart's amount, pieces × unit prices. */
  get price(): number {
    return this.priceTotal.get();
  }

  /** The face of the line at `index`; undefined past the end. */
  face(index: number): LineFace | undefined {
    return this.cached(this.faces, index, () => {
      const line = this.lines()[index];
      if (line === undefined) return undefined;
      return { name: line.product_name ?? '', imageUrl: line.image_url, price: line.price };
    }).get();
  }

  /** The quantity of the line at `index` (a merge changes it in place); undefined past the end. */
  quantity(index: number): number | null | undefined {
    return this.cached(this.quantities, index, () => this.lines()[index]?.quantity).get();
  }

  private cached<T>(store: Map<number, IComputedValue<T>>, index: number, read: () => T): IComputedValue<T> {
    let value = store.get(index);
    if (value === undefined) {
      // Structural: a step makes a new record of the line whose face is still the same.
      value = computed(read, { equals: compareStructural });
      store.set(index, value);
    }
    return value;
  }
}
