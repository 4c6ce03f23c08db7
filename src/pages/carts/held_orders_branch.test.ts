// The sales controller's held orders follow the branch in force: a cart held at one branch is listed
// there only, on a real encrypted database file, and again after a restart of the controller.
import { setDebugConsole } from '../../platform/debug';
import { MemorySecureStoreBackend } from '../../platform/storage/memory_backend';
import { initSecureStore, secureStore } from '../../platform/storage/secure_store';
import { shiftDatabases, type ShiftDatabases } from '../../test_support/shift_fixture';
import { Product } from '../../records/product';
import { NavigationController } from '../dashboard/navigation_controller';

/**
 * Both controllers open the name "branch" from this one fixture, which is how the restarted one
 * finds the cart held by the first.
 */
let dbs: ShiftDatabases;

beforeAll(async () => {
  setDebugConsole(false);
  dbs = shiftDatabases();
  (await initSecureStore(new MemorySecureStoreBackend())).write('operator', 'demo');
});

afterAll(() => {
  dbs.close();
  setDebugConsole(true);
});

/**
 * Polls every 10 ms, up to 200 times, so for about two seconds; the last check turns a timeout
 * into a failed test. It is needed because setBranch is not awaited and the list changes later.
 */
async function until(predicate: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !predicate(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(predicate()).toBe(true);
}

const K001 = { id: 1, code: 'K001', name: 'Kiosk Dataran' };
const K002 = { id: 2, code: 'K002', name: 'Kiosk Stesen Sentral' };

test('a held cart is listed at its own branch only, and after a restart', async () => {
  expect(secureStore().read('operator')).toBe('demo');
  const c = new NavigationController({ database: dbs.open('branch') });
  // Here following starts before a branch is set; the restarted controller below does it the other
  // way round, so both orders are covered.
  const stop = c.counter.followBranch();
  c.setBranch(K001);
  c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price: 2.5 }), 2, '');
  expect(await c.counter.heldOrders.hold('Table 4')).toBe(true);
  expect(c.listCart).toEqual([]);
  expect(c.counter.heldOrders.list.map((h) => h.name)).toEqual(['Table 4']);

  c.setBranch(K002);
  // The empty list has to be seen before going back to K001, or the next wait could pass on the
  // old list without any reload.
  await until(() => c.counter.heldOrders.list.length === 0);
  c.setBranch(K001);
  await until(() => c.counter.heldOrders.list.length === 1);

  stop();
  const restarted = new NavigationController({ database: dbs.open('branch') });
  restarted.setBranch(K001);
  const stopRestarted = restarted.counter.followBranch();
  await until(() => restarted.counter.heldOrders.list.length === 1);
  // The restarted controller's cart is still empty, so the held cart can be resumed at once, with
  // its quantity of 2.
  expect(await restarted.counter.heldOrders.resume(restarted.counter.heldOrders.list[0].id)).toBe('resumed');
  expect(restarted.listCart.map((l) => [l.product_code, l.quantity])).toEqual([['P001', 2]]);
  stopRestarted();
});
