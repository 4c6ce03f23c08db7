// The counter handed over at the lock screen, against a real encrypted database file and the
// reference service: each operator's orders stay theirs, the kiosks follow the signed-in operator,
// the cart and the shift stay, and a branch whose catalogue is stored is not synced again.
import { counterLockSession } from './counter_lock_session';
import { voidOperatorOf } from '../../database/operator_records';
import { captureDebug } from '../../platform/debug';
import { CounterLock } from '../../sales/counter_lock';
import { voidOrder } from '../../sales/order_outcomes';
import { storeLogin } from '../../sales/operator_keeping';
import { ShiftStore } from '../../sales/shift_store';
import {
  settle,
  startController,
  startFixture,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import type { DatabaseHelper } from '../../database/database_helper';
import { storePlacedOrder } from '../../database/orders';
import { Cart } from '../../records/cart';
import { Order } from '../../records/order';
import { OrderProduct } from '../../records/order_product';

let fx: Fixture;
let debug: ReturnType<typeof captureDebug>;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
});

afterAll(() => fx.close());

beforeEach(() => {
  fx.reset();
  debug = captureDebug({ quiet: true });
});

afterEach(() => debug.stop());

const syncs = () =>
  fx.service.control.requests.filter((r) => r.url.startsWith('/api/kiosks/dashboard')).length;

async function sell(helper: DatabaseHelper, store: ShiftStore, seqNo: string, price: number, by: string) {
  const order = new Order({
    seq_no: seqNo,
    kiosk_code: 'K002',
    price,
    payment_method: 'CARD',
    created_at: '2027-01-04 09:00:00',
  });
  const line = new OrderProduct({ seq_no: seqNo, product_code: 'P1', quantity: 1, price });
  const stored = await storePlacedOrder(helper, order, [line], by);
  await store.recordSale(
    seqNo,
    Number(stored.value),
    { cashDueSen: null, roundingSen: 0, receivedSen: null, changeSen: null },
    by,
    '2027-01-04 09:00:00',
    'K002',
    'K002',
  );
}

async function unlockAs(lock: CounterLock, step: () => void, fill: () => void): Promise<void> {
  step();
  fill();
  await lock.submit();
  expect([lock.locked, lock.note]).toEqual([false, null]);
}

test('a switch to another operator and back: their orders, their kiosks; the cart and the shift stay', async () => {
  const { helper } = fx.newDatabase();
  const reply = await fx.api.login('demo', 'demo1234');
  storeLogin(fx.store, reply.data!, 'demo');
  fx.store.write('branch_in_force', 'K002');
  const c = await startController(fx, helper, { sync: true });
  await until(() => c.catalogueStored, 'the first sync of K002');
  const lock = new CounterLock({ store: () => fx.store, overlaysOpen: () => false });
  const release = lock.attach(counterLockSession(c));
  const shifts = new ShiftStore(() => helper.db);
  await c.till.refresh();

  // demo opens the shift, sells, and leaves a cart for the next customer.
  await shifts.open(0, 'demo', '2027-01-04 08:00:00', 'K002', 'K002');
  await sell(helper, shifts, 'D1', 12.5, 'demo');
  c.listCart.push(new Cart({ product_code: 'P9', quantity: 2, price: 1, kiosk_code: 'K002' }));
  expect(await c.orderSender.ownUnsentCount()).toBe(1);
  expect(await lock.setPin('1357', '1357')).toBeNull();

  // aminah takes the till with her password: her kiosks, none of demo's orders to send.
  const syncsBefore = syncs();
  lock.lock();
  await unlockAs(
    lock,
    () => {
      lock.showOperators();
      lock.showOtherLogin();
    },
    () => {
      lock.userIdField.setText('aminah');
      lock.passwordField.setText('kiosk5678');
    },
  );
  expect([c.operator, c.kiosks.map((k) => k.code), c.kioskCode]).toEqual([
    'aminah',
    ['K002', 'K003'],
    'K002',
  ]);
  expect(await c.orderSender.ownUnsentCount()).toBe(0);
  await sell(helper, shifts, 'A1', 3, 'aminah');
  await sell(helper, shifts, 'A2', 4, 'aminah');
  expect(await c.orderSender.ownUnsentCount()).toBe(2);
  expect(await lock.setPin('8642', '8642')).toBeNull();

  // Back to demo by his PIN: his session, his orders; the cart and the shift are as they were.
  lock.lock();
  await unlockAs(
    lock,
    () => {
      lock.showOperators();
      expect(lock.choices).toEqual(['demo']);
      lock.choose('demo');
    },
    () => lock.pinField.setText('1357'),
  );
  expect([c.operator, c.kiosks.map((k) => k.code), c.kioskCode]).toEqual([
    'demo',
    ['K001', 'K002', 'K003'],
    'K002',
  ]);
  expect(fx.store.read('token')).toBe(reply.data!.access_token);
  expect(await c.orderSender.ownUnsentCount()).toBe(1);
  expect(c.listCart.map((l) => l.product_code)).toEqual(['P9']);
  await settle(100);
  // K002's catalogue is stored: neither switch synced it again.
  expect(syncs()).toBe(syncsBefore);

  // Who did what: demo voids an order of nobody's lines; the shift lists its sales per operator.
  const empty = new Order({ seq_no: 'V1', kiosk_code: 'K002', price: 1, created_at: '2027-01-04 10:00:00' });
  await storePlacedOrder(helper, empty, [], 'demo');
  await voidOrder(helper, empty, '2027-01-04 10:01:00', c.operator);
  expect(await helper.run((db) => voidOperatorOf(db, 'V1'))).toBe('demo');
  const shift = await shifts.currentShift();
  expect(shift?.openedBy).toBe('demo');
  const figures = await shifts.figures(shift!.id);
  expect(figures.operators).toEqual([
    { operator: 'aminah', orders: 2, amountSen: 700 },
    { operator: 'demo', orders: 1, amountSen: 1250 },
  ]);
  release();
  c.onClose();
});

test('a switch to a branch whose catalogue is not stored syncs it; the whose-order rules follow', async () => {
  const { helper } = fx.newDatabase();
  const reply = await fx.api.login('demo', 'demo1234');
  storeLogin(fx.store, reply.data!, 'demo');
  fx.store.write('branch_in_force', 'K001');
  const c = await startController(fx, helper, { sync: true });
  await until(() => c.catalogueStored, 'the first sync of K001');
  const lock = new CounterLock({ store: () => fx.store, overlaysOpen: () => false });
  const release = lock.attach(counterLockSession(c));
  const before = syncs();
  lock.lock();
  lock.showOperators();
  lock.showOtherLogin();
  lock.userIdField.setText('aminah');
  lock.passwordField.setText('kiosk5678');
  await lock.submit();
  // K001 is not aminah's: the first of her kiosks, synced now.
  expect([lock.locked, c.kioskCode]).toEqual([false, 'K002']);
  await until(() => syncs() > before, 'the sync of K002');
  await until(() => c.catalogueStored, 'K002 stored');
  release();
  c.onClose();
});
