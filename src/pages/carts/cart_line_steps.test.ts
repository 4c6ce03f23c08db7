// + and − on a cart line against the cart's merge rules: a step is one piece more or less on the
// line of that product and note, stamped like a merge, seen by the cart's readers; − at one piece
// only asks for the delete's confirmation.
import { autorun } from 'mobx';

import { setDebugConsole } from '../../platform/debug';
import { MemorySecureStoreBackend } from '../../platform/storage/memory_backend';
import { initSecureStore } from '../../platform/storage/secure_store';
import { Product } from '../../records/product';
import { NavigationController } from '../dashboard/navigation_controller';

const A1 = new Product({ code: 'A1', name: 'Kopi', price: 1.1, unit: 'CUP', package_items_count: 1 });
const B2 = new Product({ code: 'B2', name: 'Roti', price: 2.2, unit: 'PCS', package_items_count: 6 });

beforeAll(async () => {
  setDebugConsole(false);
  await initSecureStore(new MemorySecureStoreBackend());
});
afterAll(() => setDebugConsole(true));
afterEach(() => jest.useRealTimers());

function rows(c: NavigationController) {
  return c.listCart.map((l) => [l.id, l.product_code, l.instruction, l.quantity, l.created_at, l.updated_at]);
}

test('+ and − change only the line of that product and note, keep its place and stamp it as a merge does', () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 4, 9, 0, 0) });
  const c = new NavigationController();
  c.insertUpdateCart(A1, 1, '');
  c.insertUpdateCart(A1, 1, 'less ice');
  c.insertUpdateCart(B2, 2, '');
  let seen = 0;
  const stop = autorun(() => {
    c.calculateTotalItem();
    seen += 1;
  });

  jest.setSystemTime(new Date(2026, 0, 4, 9, 5, 0));
  expect(c.counter.step(1, 1)).toBe('changed');
  expect(c.counter.step(1, 1)).toBe('changed');
  expect(c.counter.step(2, -1)).toBe('changed');
  stop();

  expect(rows(c)).toEqual([
    [0, 'A1', '', 1, '2026-01-04 09:00:00', '2026-01-04 09:00:00'],
    [1, 'A1', 'less ice', 3, '2026-01-04 09:00:00', '2026-01-04 09:05:00'],
    [2, 'B2', '', 1, '2026-01-04 09:00:00', '2026-01-04 09:05:00'],
  ]);
  // The badge and the totals follow every step.
  expect(seen).toBe(4);
  expect(c.calculateTotalItem()).toBe(5);
  expect(c.calculateTotalPrice()).toBeCloseTo(1.1 * 4 + 2.2, 10);

  // A later add of the same product and note still merges into the stepped line.
  c.insertUpdateCart(A1, 2, 'less ice');
  expect(c.listCart.map((l) => l.quantity)).toEqual([1, 5, 1]);
});

test.each([
  { name: 'one piece', quantity: 1 },
  { name: 'a line the add-to-cart screen left at 0', quantity: 0 },
  { name: 'a line at −2', quantity: -2 },
])('− on $name asks for the delete and changes nothing', ({ quantity }) => {
  const c = new NavigationController();
  c.insertUpdateCart(A1, quantity, '');
  const before = c.listCart;
  expect(c.counter.step(0, -1)).toBe('confirm_delete');
  expect(c.listCart).toBe(before);
  expect(c.listCart[0].quantity).toBe(quantity);
  // + on it still adds one piece.
  expect(c.counter.step(0, 1)).toBe('changed');
  expect(c.listCart[0].quantity).toBe(quantity + 1);
});

test('a step beyond the cart changes nothing', () => {
  const c = new NavigationController();
  c.insertUpdateCart(A1, 1, '');
  expect(c.counter.step(3, 1)).toBe('none');
  expect(c.listCart.map((l) => l.quantity)).toEqual([1]);
});
