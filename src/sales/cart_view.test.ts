/*
 * Checks that CartView tells a reader of a change only when the part it reads has changed.
 * `watched` holds the lines in an observable list and counts, with one reaction per part, how
 * often that part's reader is told; a test then swaps the list in and compares the counts. The
 * counts matter as much as the values, because a needless one stands for a needless redraw. The
 * last test does the same for the unsold names.
 */
import { observable, observableShallow, reaction, runInAction } from 'mobx';

import { Cart } from '../records/cart';
import { stepLine } from './cart_steps';
import { CartView } from './cart_view';

function line(code: string, quantity: number, price: number, instruction = ''): Cart {
  return new Cart({ product_code: code, product_name: `P${code}`, quantity, price, instruction });
}

/** A cart held as the controller holds it and, for each part of its view, how often a reader of it was told of a change. */
function watched(lines: Cart[]) {
  // Shallow: replacing the list is seen, but the list does not make the fields of its lines
  // observable. That is why the cart's writers must always assign a new list.
  const cart = observable({ lines }, { lines: observableShallow });
  const view = new CartView(() => cart.lines);
  const told = { keys: 0, face0: 0, face1: 0, quantity0: 0, quantity1: 0, items: 0, price: 0, empty: 0 };
  // A reaction skips its effect on the first run, so the counters start at 0. Later it compares
  // results by identity, so an equal but newly built object or array would still count as a
  // change.
  const stops = [
    reaction(
      () => view.keys,
      () => told.keys++,
    ),
    reaction(
      () => view.face(0),
      () => told.face0++,
    ),
    reaction(
      () => view.face(1),
      () => told.face1++,
    ),
    reaction(
      () => view.quantity(0),
      () => told.quantity0++,
    ),
    reaction(
      () => view.quantity(1),
      () => told.quantity1++,
    ),
    reaction(
      () => view.items,
      () => told.items++,
    ),
    reaction(
      () => view.price,
      () => told.price++,
    ),
    reaction(
      () => view.isEmpty,
      () => told.empty++,
    ),
  ];
  // The action holds the reactions back until it ends.
  const set = (next: Cart[]) =>
    runInAction(() => {
      cart.lines = next;
    });
  return { cart, view, told, set, stop: () => stops.forEach((s) => s()) };
}

describe('the cart view', () => {
  test('a + tells only the line quantity and the totals; the keys and the faces stay the same objects', () => {
    const { cart, view, told, set, stop } = watched([line('A', 1, 2.5), line('B', 2, 1.1)]);
    // Taken before the step, so that the toBe checks below can show the very same objects are
    // still served.
    const keys = view.keys;
    const face = view.face(1);
    const result = stepLine(cart.lines, 1, 1, '2027-01-04 10:00:00');
    // Narrows the union type, and fails with the kind's name if the step did something else.
    if (result.kind !== 'changed') throw new Error(result.kind);
    set(result.lines);
    expect(told).toEqual({
      keys: 0,
      face0: 0,
      face1: 0,
      quantity0: 0,
      quantity1: 1,
      items: 1,
      price: 1,
      empty: 0,
    });
    expect(view.keys).toBe(keys);
    expect(view.face(1)).toBe(face);
    // The total is written as a sum because 3 * 1.1 is not exactly 3.3 in binary floating point.
    expect([view.quantity(1), view.items, view.price]).toEqual([3, 4, 2.5 + 3 * 1.1]);
    stop();
  });

  test.each([
    {
      name: 'a merge made in place (the same records, a new list)',
      change: (lines: Cart[]) => {
        lines[0].quantity = 5;
        return [...lines];
      },
      told: { keys: 0, face0: 0, face1: 0, quantity0: 1, quantity1: 0, items: 1, price: 1, empty: 0 },
      keys: ['A||0', 'B||1'],
    },
    {
      name: 'a line added',
      change: (lines: Cart[]) => [...lines, line('C', 1, 4)],
      told: { keys: 1, face0: 0, face1: 0, quantity0: 0, quantity1: 0, items: 1, price: 1, empty: 0 },
      keys: ['A||0', 'B||1', 'C||2'],
    },
    {
      name: 'the first line deleted (the second takes its place)',
      // B moves to index 0, so the face and quantity there change from A's to B's, and those at
      // index 1 become undefined. Its key changes from "B||1" to "B||0", as the last part is the
      // position.
      change: (lines: Cart[]) => lines.slice(1),
      told: { keys: 1, face0: 1, face1: 1, quantity0: 1, quantity1: 1, items: 1, price: 1, empty: 0 },
      keys: ['B||0'],
    },
    {
      name: 'the cart emptied',
      change: () => [],
      told: { keys: 1, face0: 1, face1: 1, quantity0: 1, quantity1: 1, items: 1, price: 1, empty: 1 },
      keys: [],
    },
  ])('$name', ({ change, told: expected, keys }) => {
    // Built anew for each case, since one of them changes a record in place.
    const { cart, view, told, set, stop } = watched([line('A', 1, 2.5), line('B', 2, 1.1)]);
    set(change(cart.lines));
    expect(told).toEqual(expected);
    expect(view.keys).toEqual(keys);
    stop();
  });

  test('a line of another note is a line of its own key; past the end there is no line', () => {
    // The two lines share product and price and differ in the note, which is the middle part of
    // the key.
    const { view, stop } = watched([line('A', 1, 2.5), line('A', 1, 2.5, 'less ice')]);
    expect(view.keys).toEqual(['A||0', 'A|less ice|1']);
    expect(view.face(2)).toBeUndefined();
    expect(view.quantity(2)).toBeUndefined();
    expect(view.face(0)).toEqual({ name: 'PA', imageUrl: null, price: 2.5 });
    stop();
  });
});

test('the unsold names stay the same list while only a quantity changes, and follow an added line', () => {
  const cart = observable({ lines: [line('A', 1, 2.5), line('B', 2, 1.1)] }, { lines: observableShallow });
  // Only A is sold. The filter below returns a new array on each call, so the names can stay the
  // same list only if the view compares their contents.
  const sold = new Set(['A']);
  const view = new CartView(
    () => cart.lines,
    () => cart.lines.filter((l) => !sold.has(l.product_code ?? '')),
  );
  let told = 0;
  const stop = reaction(
    () => view.unsoldNames,
    () => told++,
  );
  const names = view.unsoldNames;
  expect(names).toEqual(['PB']);
  const result = stepLine(cart.lines, 1, 1, '2027-01-04 10:00:00');
  if (result.kind !== 'changed') throw new Error('the + did not change the cart');
  runInAction(() => {
    cart.lines = result.lines;
  });
  // The step replaced B's record, yet its name is unchanged: the earlier array must be served
  // again and the reader not told.
  expect(view.unsoldNames).toBe(names);
  expect(told).toBe(0);
  runInAction(() => {
    cart.lines = [...cart.lines, line('C', 1, 3)];
  });
  // C is not in `sold` either, so its name joins the list and the reader is told once.
  expect(view.unsoldNames).toEqual(['PB', 'PC']);
  expect(told).toBe(1);
  stop();
});
