// A purchase that gets no reply within the receive time-out (shortened here), against the reference
// service on a loopback port and a real encrypted database: the error dialog with the time-out text,
// the order and its lines kept without txid, nothing else lost; the service back, the retry posts
// the stored lines and records the txid.
import { setLanguage, tr } from '../../translation/i18n';
import { Product } from '../../records/product';
import { SHORT_TIMEOUTS } from '../../test_support/service_fixture';
import {
  formFields,
  openViews,
  recordingContext,
  settle,
  signIn,
  startController,
  startFixture,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';

let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  setLanguage('en');
});

afterAll(() => fx.close());

test('no reply in time: time-out dialog, order and lines kept without txid; the retry posts them', async () => {
  await signIn(fx);
  const { helper: db } = fx.newDatabase();
  const c = await startController(fx, db, { timeouts: SHORT_TIMEOUTS, settleMs: 200 });

  c.insertUpdateCart(new Product({ code: 'P001', name: 'One', price: 5.0, unit: 'PCS' }), 2, '');
  c.insertUpdateCart(new Product({ code: 'P002', name: 'Two', price: 3.5, unit: 'PCS' }), 1, 'hot');
  c.setMemberNo('M-9');
  const ui = recordingContext();
  c.processOrder(ui.context);
  const paid = async () => {
    await c.processPayment(ui.context);
    await until(() => openViews(ui.overlays).every((v) => v.kind !== 'loading'), 'the purchase result', 5000);
    await settle();
  };

  fx.service.control.add({ path: '/api/kiosks/purchase', hang: true });
  await paid();
  expect(openViews(ui.overlays)).toEqual([
    { kind: 'adminError', title: tr('Error'), message: tr('timeout_error'), buttonLabel: tr('OK') },
  ]);
  expect(c.listCart).toEqual([]);
  const [kept, ...others] = await db.queryAllOrders();
  expect(others).toEqual([]);
  expect([kept.txid, kept.status, kept.price]).toEqual([null, 1, 13.5]);
  const lines = await db.queryAllOrderProductBySeqNo(kept.seq_no);
  expect(lines.map((l) => [l.product_code, l.quantity, l.txid]).sort()).toEqual([
    ['P001', 2, null],
    ['P002', 1, null],
  ]);
  ui.overlays.entries[0].handle.close();

  await paid();
  expect(ui.calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });
  const posts = fx.service.control.requests.filter((r) => r.url.startsWith('/api/kiosks/purchase'));
  expect(posts).toHaveLength(2);
  const retry = formFields(posts[1].body);
  expect([retry['products[0][code]'], retry['products[1][code]'], retry.total_price]).toEqual([
    'P001',
    'P002',
    '13.5',
  ]);
  const [done] = await db.queryAllOrders();
  expect([done.id, done.status]).toEqual([kept.id, 2]);
  for (const line of await db.queryAllOrderProductBySeqNo(kept.seq_no)) {
    expect([line.txid, line.status]).toEqual([done.txid, 2]);
  }
});
