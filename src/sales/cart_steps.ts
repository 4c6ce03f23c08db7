// The + and − of a cart line. A step is the cart's own merge of one piece more or less: every line of
// the same product and note (the cart's identity of a line) changes, none moves, and the cart is a
// new list so its readers see the change. − never takes a line below one piece: at one piece (or a
// line the add-to-cart screen left at 0 or below) it asks to delete the line instead.
import { Cart } from '../records/cart';

export type LineStep = 1 | -1;

export type StepResult =
  | { readonly kind: 'changed'; readonly lines: Cart[] }
  /** − at one piece: the line goes only through the delete's confirmation. */
  | { readonly kind: 'confirm_delete' }
  | { readonly kind: 'none' };

function sameLine(a: Cart, b: Cart): boolean {
  return a.product_code !== null && a.product_code === b.product_code && a.instruction === b.instruction;
}

/** The cart after one piece more (`step` 1) or less (−1) on the line at `index`, stamped `stamp`. */
export function stepLine(lines: readonly Cart[], index: number, step: LineStep, stamp: string): StepResult {
  const target = lines[index];
  if (target === undefined || target.product_code === null) return { kind: 'none' };
  if (step < 0 && (target.quantity ?? 0) <= 1) return { kind: 'confirm_delete' };
  return {
    kind: 'changed',
    lines: lines.map((line) =>
      sameLine(line, target)
        ? new Cart({ ...line, quantity: (line.quantity ?? 0) + step, updated_at: stamp })
        : line,
    ),
  };
}
