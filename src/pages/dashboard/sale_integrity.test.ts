// Every sale reaches the service exactly once, against the reference service (behind a relay that
// can refuse connections or cut a reply) and real encrypted databases: a paid order is never posted
// again, a changed cart loses no line, every post of one order carries the same idempotency key, and
// unsent orders are sent again by the operator, one at a time, oldest first.
import type { OverlayView } from '../../platform/overlay/overlay_host_model';
import { tr } from '../../translation/i18n';
import { DatabaseHelper } from '../../database/database_helper';
import { Order } from '../../records/order';
import { Product } from '../../records/product';
import { startRelay, type Relay } from '../../test_support/proxy_fixture';
import {
  formFields,
  openViews,
  recordingContext,
  settle,
  signIn,
  startController,
  startFixture,
  TEST_DB_KEY,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import { FrameKey } from './frame_key';
import { NavigationController } from './navigation_controller';
import { idempotencyKey } from '../../sales/order_sender';

let fx: Fixture;
let relay: Relay;

const P1 = new Product({ code: 'P001', name: 'One', price: 5.0, unit: 'PCS', package_items_count: 1 });
const P2 = new Product({ code: 'P002', name: 'Two', price: 3.5, unit: 'PCS', package_items_count: 1 });
const P3 = new Product({ code: 'P003', name: 'Three', price: 1.2, unit: 'PCS', package_items_count: 1 });

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  relay = await startRelay(fx.service.port);
});

afterAll(async () => {
  await relay.close();
  await fx.close();
});

beforeEach(async () => {
  fx.reset();
  relay.setMode('up');
  await signIn(fx);
});

interface Purchase {
  key: string | undefined;
  form: Record<string, string>;
}

function purchases(): Purchase[] {
  return fx.service.control.requests
    .filter((r) => r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => {
      const key = r.headers['idempotency-key'];
      return { key: typeof key === 'string' ? key : undefined, form: formFields(r.body) };
    });
}

function codes(form: Record<string, string>): string[] {
  const out: string[] = [];
  for (let i = 0; form[`products[${i}][code]`] !== undefined; i++) out.push(form[`products[${i}][code]`]);
  return out;
}

/** A controller as its route starts it, over `db`, talking to the service through the relay. */
function started(db: DatabaseHelper): Promise<NavigationController> {
  return startController(fx, db, { baseUrl: relay.url });
}

async function sale(
  c: NavigationController,
  lines: [Product, number][] = [
    [P1, 2],
    [P2, 1],
  ],
) {
  c.setMemberNo('M-1');
  for (const [product, quantity] of lines) c.insertUpdateCart(product, quantity, '');
  const ui = recordingContext();
  c.processOrder(ui.context);
  await pay(c, ui);
  return ui;
}

async function pay(c: NavigationController, ui: ReturnType<typeof recordingContext>): Promise<void> {
  await c.processPayment(ui.context);
  await until(() => openViews(ui.overlays).every((v) => v.kind !== 'loading'), 'the purchase result');
  await settle();
}

function only(ui: ReturnType<typeof recordingContext>): OverlayView[] {
  return openViews(ui.overlays);
}

describe('a paid order is never posted again', () => {
  test('back on the payment screen after the sale: nothing posted or stored, a note with the txid, back to the main screen, cart kept', async () => {
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    const ui = await sale(c);
    expect(ui.calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });
    const [paid] = await db.queryAllOrders();
    expect(paid.txid).toMatch(/^TX/);

    // On the main screen pushed after the payment the operator fills the cart again, then goes back.
    c.insertUpdateCart(P3, 4, '');
    const cartBefore = c.listCart.map((l) => [l.product_code, l.quantity]);
    for (const stale of [false, true]) {
      // Also when the record in memory has lost its txid: the stored order decides.
      if (stale) c.order = new Order({ ...c.order, txid: null, status: 1 });
      await pay(c, ui);
      expect(only(ui)).toEqual([
        {
          kind: 'adminDone',
          title: tr('already_paid_title'),
          message: tr('already_paid_message', { txid: paid.txid ?? '' }),
          buttonLabel: tr('OK'),
        },
      ]);
      expect(ui.calls.pop()).toEqual({ op: 'goBack' });
      ui.overlays.entries[0].handle.close();
    }
    expect(purchases()).toHaveLength(1);
    expect(c.listCart.map((l) => [l.product_code, l.quantity])).toEqual(cartBefore);
    const [after] = await db.queryAllOrders();
    expect([after.txid, after.status, after.updated_at]).toEqual([paid.txid, 2, paid.updated_at]);
    expect(await db.queryAllOrderProductBySeqNo(paid.seq_no)).toHaveLength(2);
  });
});

describe('no cart line is lost or stored twice', () => {
  test('a cart changed between attempts: the order posts exactly its stored lines, the new line stays in the cart', async () => {
    const { helper: db, platform, file } = fx.newDatabase();
    const c = await started(db);
    await db.db;
    const raw = await platform.open(file, TEST_DB_KEY);
    // The disk fills after the first line of the order.
    await raw.run(
      'CREATE TRIGGER full_disk BEFORE INSERT ON order_products WHEN (SELECT COUNT(*) FROM order_products) >= 1 ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    c.insertUpdateCart(P1, 2, '');
    c.insertUpdateCart(P2, 1, '');
    c.setMemberNo('M-1');
    const ui = recordingContext();
    c.processOrder(ui.context);
    await pay(c, ui);
    expect(only(ui)[0]).toMatchObject({ kind: 'adminFailed' });
    ui.overlays.entries[0].handle.close();
    expect(c.listCart).toHaveLength(2);

    // The cart changes before the next attempt: one more piece of P1, and a new line P3.
    c.insertUpdateCart(P1, 1, '');
    c.insertUpdateCart(P3, 1, '');
    await raw.run('DROP TRIGGER full_disk');
    await pay(c, ui);
    expect(ui.calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });

    const stored = (await db.queryAllOrderProductBySeqNo(c.order.seq_no)).sort(
      (a, b) => (a.id ?? 0) - (b.id ?? 0),
    );
    expect(stored.map((l) => [l.product_code, l.quantity])).toEqual([
      ['P001', 2],
      ['P002', 1],
    ]);
    const [posted] = purchases();
    expect(codes(posted.form)).toEqual(['P001', 'P002']);
    expect(posted.form['products[0][quantity]']).toBe('2');
    expect(posted.form.total_price).toBe('13.5');
    // What was added after the order was placed is still in the cart, and nothing else.
    expect(c.listCart.map((l) => [l.product_code, l.quantity])).toEqual([
      ['P001', 1],
      ['P003', 1],
    ]);
    await raw.close();
  });
});

describe('the idempotency key', () => {
  test('the same for every post of one order (retry, restart, logout and login); another for another order or device', async () => {
    const device = fx.newDatabase();
    let c = await started(device.helper);
    relay.setMode('down');
    const ui = await sale(c);
    expect(only(ui)[0]).toMatchObject({ kind: 'adminError', message: tr('connection_error') });
    ui.overlays.entries[0].handle.close();
    const seqNo = c.order.seq_no;
    const orderId = c.order.id;

    relay.setMode('up');
    fx.service.control.add({ path: '/api/kiosks/purchase', status: 500, body: { message: 'Down.' } });
    await pay(c, ui); // "Process Payment" again: refused by the service
    ui.overlays.entries[0].handle.close();

    // A restart, then a logout and a new login: a new controller over the same file.
    await (await device.helper.db).close();
    const reopened = new DatabaseHelper(device.platform, TEST_DB_KEY);
    fx.store.erase();
    await signIn(fx);
    c = await started(reopened);
    const [unsent] = await reopened.queryUnsentOrders();
    expect([unsent.seq_no, unsent.id]).toEqual([seqNo, orderId]);
    await c.orderSender.sendAgain(recordingContext().context, unsent);

    const keys = purchases().map((p) => p.key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}-\d{13}-\d+$/);
    expect(new Set(keys).size).toBe(1);
    // A controlled reply is recorded without its body; the one sent again carries the stored sale.
    expect(codes(purchases()[1].form)).toEqual(['P001', 'P002']);
    expect(purchases()[1].form).toMatchObject({ total_price: '13.5', member_no: 'M-1', kiosk_code: 'K001' });
    expect((await reopened.queryAllOrders())[0].txid).toMatch(/^TX/);

    // The next order of this device, and an order with the same "seq_no" and row id on another.
    const next = await sale(c, [[P3, 1]]);
    expect(next.calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });
    const thirdKey = purchases()[2].key;
    expect(thirdKey).not.toBe(keys[0]);
    const other = fx.newDatabase().helper;
    const same = new Order({ seq_no: seqNo, id: orderId });
    expect(idempotencyKey(await other.installId(), same)).not.toBe(
      idempotencyKey(await reopened.installId(), same),
    );
  });
});

describe('unsent orders, sent again by the operator', () => {
  test('the service down for 10 sales, then back: "Send all" sends each once, oldest first, and every order gets its txid', async () => {
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    relay.setMode('down');
    for (let i = 0; i < 10; i++) {
      const ui = await sale(c, [[i % 2 === 0 ? P1 : P2, i + 1]]);
      expect(only(ui)[0]).toMatchObject({ kind: 'adminError', message: tr('connection_error') });
      await settle(2); // a new "seq_no" per sale
    }
    await until(() => c.orderSender.unsentCount === 10, 'ten unsent orders');
    expect(purchases()).toHaveLength(0);

    relay.setMode('up');
    const salesBefore = fx.service.control.purchaseCount();
    // The first post is answered late, so its progress can be seen.
    fx.service.control.add({ path: '/api/kiosks/purchase', delayMs: 300 });
    const ui = recordingContext();
    const sending = c.orderSender.sendAll(ui.context);
    await until(
      () =>
        only(ui).some(
          (v) => v.kind === 'loading' && v.action === tr('sending_orders', { done: '1', total: '10' }),
        ),
      'the progress',
    );
    await sending;
    // It ends with what it came to.
    expect(only(ui)).toEqual([
      { kind: 'adminDone', title: tr('send_all'), message: '10 of 10 orders sent.', buttonLabel: tr('OK') },
    ]);

    const sent = purchases();
    expect(sent).toHaveLength(10);
    const orders = (await db.queryAllOrders()).reverse(); // oldest first
    expect(sent.map((p) => p.form['products[0][quantity]'])).toEqual(orders.map((o) => String(o.quantity)));
    expect(new Set(sent.map((p) => p.key)).size).toBe(10);
    expect(orders.every((o) => /^TX/.test(o.txid ?? ''))).toBe(true);
    expect(new Set(orders.map((o) => o.txid)).size).toBe(10);
    expect(c.orderSender.unsentCount).toBe(0);
    expect(fx.service.control.purchaseCount()).toBe(salesBefore + 10);
    await until(() => c.listOrder.every((o) => o.txid !== null), 'the reloaded list');

    // Nothing is left to send: a second "Send all" posts nothing.
    await c.orderSender.sendAll(ui.context);
    expect(purchases()).toHaveLength(10);
  }, 60000);

  test('the reply lost after the service recorded the sale: "Send again" gets the same txid; logout and login between change nothing', async () => {
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    const salesBefore = fx.service.control.purchaseCount();
    relay.setMode('dropReply');
    const ui = await sale(c);
    expect(only(ui)[0]).toMatchObject({ kind: 'adminError', message: tr('connection_error') });
    expect(purchases()).toHaveLength(1);
    expect(fx.service.control.purchaseCount()).toBe(salesBefore + 1);

    relay.setMode('up');
    fx.store.erase();
    await signIn(fx);
    const [unsent] = await db.queryUnsentOrders();
    await c.orderSender.sendAgain(recordingContext().context, unsent);
    const [order] = await db.queryAllOrders();
    expect(order.txid).toMatch(/^TX/);
    expect(fx.service.control.purchase(order.txid ?? '')).toBeDefined();
    expect((await db.queryAllOrderProductBySeqNo(order.seq_no)).map((l) => [l.txid, l.status])).toEqual([
      [order.txid, 2],
      [order.txid, 2],
    ]);
    expect(fx.service.control.purchaseCount()).toBe(salesBefore + 1);
    expect(new Set(purchases().map((p) => p.key)).size).toBe(1);
  });

  test('a failure shows the dialog of the payment and leaves the order unsent; one order is never posted twice at once', async () => {
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    relay.setMode('down');
    await sale(c);
    await sale(c, [[P3, 1]]);
    relay.setMode('up');
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status: 500,
      body: { message: 'Busy.', error: 'Try later.' },
    });
    const ui = recordingContext();
    await c.orderSender.sendAll(ui.context);
    // The first open outcome stops the run: the second order was not tried; the end says where and why.
    expect(only(ui)).toEqual([
      {
        kind: 'adminError',
        title: tr('send_all'),
        message: expect.stringMatching(
          /^0 of 2 orders sent\.\nStopped at the order of .+, because: Try later\.$/,
        ) as string,
        buttonLabel: tr('OK'),
      },
    ]);
    expect(purchases()).toHaveLength(1);
    expect((await db.queryUnsentOrders()).length).toBe(2);

    const [oldest] = await db.queryUnsentOrders();
    fx.service.control.add({ path: '/api/kiosks/purchase', delayMs: 300 });
    const other = recordingContext();
    await Promise.all([
      c.orderSender.sendAgain(other.context, oldest),
      c.orderSender.sendAgain(other.context, oldest),
      c.orderSender.post(oldest.seq_no).then((o) => expect(o).toEqual({ kind: 'busy' })),
    ]);
    expect(purchases()).toHaveLength(2);
    expect(c.orderSender.txidOf(oldest)).toMatch(/^TX/);
    // Paid in the meantime: sending it again posts nothing and says so (after the first one's "sent").
    await c.orderSender.sendAgain(other.context, oldest);
    expect(only(other)).toEqual([
      expect.objectContaining({ kind: 'adminDone', title: tr('order_sent_title') }),
      expect.objectContaining({ kind: 'adminDone', title: tr('already_paid_title') }),
    ]);
    expect(purchases()).toHaveLength(2);
  });
});

describe('the menu button of the main screen on top', () => {
  test('a main screen pushed over another and popped again leaves the one beneath with a working drawer', () => {
    const frame = new FrameKey();
    const opened: string[] = [];
    frame.attach(
      () => opened.push('first'),
      () => {},
    );
    const detachSecond = frame.attach(
      () => opened.push('second'),
      () => {},
    );
    frame.openDrawer();
    detachSecond();
    frame.openDrawer();
    detachSecond(); // a second clean-up changes nothing
    frame.openDrawer();
    expect(opened).toEqual(['second', 'first', 'first']);
  });
});
