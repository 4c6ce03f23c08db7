// The cart lines of the order being paid, as they were when it was placed. They are its lines: a
// repeated attempt stores the ones not stored yet (never a line twice, never a line added to the
// cart since), and once stored they leave the cart, while lines added meanwhile stay in it.
import { Cart } from '../records/cart';

interface PlacedLine {
  /** The cart's own record (merges change it in place). */
  readonly line: Cart;
  /** Its values at placing time: what is stored under the order. */
  readonly snapshot: Cart;
}

function copyOf(line: Cart): Cart {
  return new Cart({ ...line });
}

export class PlacedLines {
  private readonly lines: readonly PlacedLine[];
  private storedCount = 0;

  constructor(
    readonly seqNo: string | null,
    cart: readonly Cart[],
  ) {
    this.lines = cart.map((line) => ({ line, snapshot: copyOf(line) }));
  }

  /** Lines placed with the order and not stored yet, in cart order. */
  get unstored(): readonly Cart[] {
    return this.lines.slice(this.storedCount).map((p) => p.snapshot);
  }

  /** The next unstored line has been stored. */
  markStored(): void {
    if (this.storedCount < this.lines.length) this.storedCount += 1;
  }

  get allStored(): boolean {
    return this.storedCount === this.lines.length;
  }

  /**
   * The cart without the placed lines that are stored. A line merged into since it was placed
   * keeps what was added to it; lines the operator added since stay as they are.
   */
  cartWithoutStored(cart: readonly Cart[]): Cart[] {
    const stored = new Map(this.lines.slice(0, this.storedCount).map((p) => [p.line, p.snapshot]));
    const kept: Cart[] = [];
    for (const line of cart) {
      const snapshot = stored.get(line);
      if (snapshot === undefined) {
        kept.push(line);
        continue;
      }
      const added = (line.quantity ?? 0) - (snapshot.quantity ?? 0);
      if (added > 0) kept.push(new Cart({ ...line, quantity: added }));
    }
    return kept;
  }
}
