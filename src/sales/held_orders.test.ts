// Held orders against real encrypted database files: kept per branch and operator across a restart,
// brought back once, never into a cart that is not empty; the products a branch no longer sells
// named; a failed write keeps the cart; the Z report counts those left at the close.
import { setDebugConsole } from '../platform/debug';
import { shiftDatabases, storeOver, type ShiftDatabases } from '../test_support/shift_fixture';
import { setLanguage } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import { Cart } from '../records/cart';
import { readListing, saveListing } from '../database/catalogue';
import { HeldOrders, unsoldProducts } from './held_orders';
import { shiftReportContent } from './shift_report';

let dbs: ShiftDatabases;
/**
 * Raised before each use, so every test opens a database file of its own and sees no orders held
 * by another.
 */
let counter = 0;

beforeAll(() => {
  setDebugConsole(false);
  // The last test finds a report row by its English label.
  setLanguage('en');
  dbs = shiftDatabases();
});

afterAll(() => {
  dbs.close();
  setDebugConsole(true);
  setLanguage('ms');
});

function line(code: string, name: string, price: number, quantity: number, instruction = ''): Cart {
  return new Cart({
    product_code: code,
    product_name: name,
    price,
    quantity,
    instruction,
    kiosk_code: 'K001',
  });
}

/** A till: its cart, and the held orders of whoever is at it. */
function till(helper: DatabaseHelper, who = { kioskCode: 'K001', operator: 'demo' }) {
  // `hold` and `resume` swap the whole array through `replaceCart`, so the current cart lives in
  // this variable.
  let cart: Cart[] = [];
  const held = new HeldOrders({
    database: () => helper.db,
    cart: () => cart,
    replaceCart: (lines) => {
      cart = lines;
    },
    owner: () => who,
    now: () => '2026-12-20 10:15:00',
  });
  return {
    held,
    who,
    // A getter, because a plain property would keep the array from creation time and miss every
    // later replacement.
    get cart() {
      return cart;
    },
    fill(...lines: Cart[]) {
      cart = lines;
    },
  };
}

test('a held cart outlives a restart, belongs to its branch and operator, and comes back once', async () => {
  const name = `held${++counter}`;
  const first = till(dbs.open(name));
  first.fill(line('P001', 'Kopi O', 2.5, 2), line('P008', 'Roti Bakar', 3.1, 1, 'no butter'));
  first.held.nameField.setText('  Table 4 ');
  // Called without an argument, `hold` takes the name from the field and trims it, hence "Table 4"
  // below.
  expect(await first.held.hold()).toBe(true);
  expect(first.cart).toEqual([]);
  expect(first.held.nameField.text).toBe('');
  // Items are 2 + 1 = 3; the total is 250 × 2 + 310 × 1 = 810 sen.
  expect(first.held.list.map((h) => [h.name, h.itemCount, h.totalSen, h.heldAt])).toEqual([
    ['Table 4', 3, 810, '2026-12-20 10:15:00'],
  ]);

  // A restart: a new helper over the same file.
  const after = till(dbs.open(name));
  // A new `HeldOrders` starts with an empty list and reads the store only when asked.
  await after.held.refresh();
  expect(after.held.list).toHaveLength(1);
  // Another branch, another operator: not theirs.
  for (const who of [
    { kioskCode: 'K002', operator: 'demo' },
    { kioskCode: 'K001', operator: 'aminah' },
  ]) {
    const other = till(dbs.open(name), who);
    await other.held.refresh();
    expect(other.held.list).toEqual([]);
    // The take is made with the asking owner's branch and operator, so a known id is not enough.
    // The order stays stored, as the successful resume below shows.
    expect(await other.held.resume(after.held.list[0].id)).toBe('gone');
  }

  // Read before resuming, since `resume` refreshes the list and leaves it empty.
  const id = after.held.list[0].id;
  expect(await after.held.resume(id)).toBe('resumed');
  expect(after.cart.map((l) => [l.product_code, l.quantity, l.instruction, l.price])).toEqual([
    ['P001', 2, '', 2.5],
    ['P008', 1, 'no butter', 3.1],
  ]);
  // Lines are held as plain copies, so `resume` has to build `Cart` objects again.
  expect(after.cart[0]).toBeInstanceOf(Cart);
  expect(after.held.list).toEqual([]);
  // Brought back once only, even by a till that still lists it.
  await first.held.refresh();
  expect(first.held.list).toEqual([]);
  // The cart is checked before the store, so only with an empty cart can the answer be "gone"
  // instead of "cart_not_empty".
  first.fill();
  expect(await first.held.resume(id)).toBe('gone');
});

test('a resume into a cart that is not empty changes nothing; an empty cart holds nothing', async () => {
  const t = till(dbs.open(`held${++counter}`));
  expect(await t.held.hold()).toBe(false);
  t.fill(line('P001', 'Kopi O', 2.5, 1));
  await t.held.hold();
  const id = t.held.list[0].id;
  t.fill(line('P002', 'Teh Tarik', 2.8, 1));
  // The refusal comes before the order is taken out of the store; taken first, it would be lost
  // from the list checked below.
  expect(await t.held.resume(id)).toBe('cart_not_empty');
  expect(t.cart.map((l) => l.product_code)).toEqual(['P002']);
  expect(t.held.list.map((h) => h.id)).toEqual([id]);
});

test('a held order names the products its branch no longer sells', async () => {
  const helper = dbs.open(`held${++counter}`);
  const t = till(helper);
  t.fill(line('P001', 'Kopi O', 2.5, 1), line('P009', 'Kuih Lapis', 1.2, 3));
  await t.held.hold();
  // The listing has P001 but not P009, so only the second held line is unsold.
  await saveListing(helper, 'K001', ['P001', 'P002'], '2026-12-20 10:20:00');
  const listing = await readListing(helper, 'K001');
  expect(unsoldProducts(t.held.list[0], listing)).toEqual(['Kuih Lapis']);
  // A null listing means it is not known what the branch sells, so no product is named.
  expect(unsoldProducts(t.held.list[0], null)).toEqual([]);
});

test('a failed write keeps the cart as it was', async () => {
  let cart = [line('P001', 'Kopi O', 2.5, 1)];
  // Built without `till`, whose database opens normally; here the rejection reaches `hold` before
  // it can call `replaceCart`.
  const held = new HeldOrders({
    database: () => Promise.reject(new Error('disk full')),
    cart: () => cart,
    replaceCart: (lines) => {
      cart = lines;
    },
    owner: () => ({ kioskCode: 'K001', operator: 'demo' }),
    now: () => '2026-12-20 10:15:00',
  });
  await expect(held.hold('Table 1')).rejects.toThrow('disk full');
  expect(cart.map((l) => l.product_code)).toEqual(['P001']);
  // The flag is reset even when the write throws; left true, every later `hold` would return false
  // without trying.
  expect(held.busy).toBe(false);
});

test('the Z report counts the held orders left at the close, of every branch and operator', async () => {
  const helper = dbs.open(`held${++counter}`);
  const store = storeOver(helper);
  const shift = await store.open(0, 'demo', '2026-12-20 09:00:00', 'K001', 'Kiosk Dataran');
  const demo = till(helper);
  const aminah = till(helper, { kioskCode: 'K002', operator: 'aminah' });
  // Each `hold` empties the cart, so it is filled again every round. This leaves two orders for
  // demo and one for aminah.
  for (const t of [demo, aminah, demo]) {
    t.fill(line('P001', 'Kopi O', 2.5, 1));
    await t.held.hold();
  }
  // One of demo's two is taken back, leaving 3 - 1 = 2 across both owners.
  await demo.held.resume(demo.held.list[0].id);

  const z = await store.close(shift.id, {
    countedSen: 0,
    detail: null,
    note: '',
    by: 'demo',
    at: '2026-12-20 18:00:00',
    kioskCode: 'K001',
    kioskName: 'Kiosk Dataran',
  });
  // Closing at K001 still counts the order aminah holds at K002.
  expect(z.figures.heldOrders).toBe(2);
  const rows = shiftReportContent(z.figures, z, '2026-12-20 18:00:00').sections.flatMap((s) => s.rows);
  expect(rows).toContainEqual({ label: 'Held orders left', value: '2' });
  // Held later, the stored report keeps its figure.
  demo.fill(line('P001', 'Kopi O', 2.5, 1));
  // Three orders are now held, yet the report read back below still says 2.
  await demo.held.hold();
  expect((await store.zReport(z.number))?.figures.heldOrders).toBe(2);
});
