// Every sale settles, against the reference service on a loopback port and real encrypted database
// files: a branch offers only what its own sync reply listed, a posted order is sent as it was first
// sent, an order and its lines (and the txid on both) are written whole or not at all, a refusal is
// told from an open outcome, a refused order can be voided and an open one cannot, "Send all" sends
// the signed-in operator's orders only, and one payment runs at a time.
import { setLanguage, tr } from '../translation/i18n';
import type { DatabaseHelper } from '../database/database_helper';
import { Cart } from '../records/cart';
import { Order } from '../records/order';
import { OrderProduct } from '../records/order_product';
import { Product } from '../records/product';
import { startRelay, type Relay } from '../test_support/proxy_fixture';
import {
  formFields,
  openViews,
  recordingContext,
  settle,
  startController,
  startFixture,
  TEST_DB_KEY,
  until,
  type Fixture,
} from '../test_support/controller_fixture';
import { NavigationController } from '../pages/dashboard/navigation_controller';
import { readListing } from '../database/catalogue';
import { unsoldLines } from './branch_listing';
import { readOutcome } from '../database/outcomes';
import {
  canVoid,
  KEY_CONFLICT,
  orderState,
  postSettlementOf,
  settlementOf,
  voidOrder,
  VoidRefused,
} from './order_outcomes';
import { idempotencyKey, sendAllDone, sendAllText } from './order_sender';
import { recordTxid } from '../database/orders';
import { whoseOrders } from './placed_order';

let fx: Fixture;
let relay: Relay;

const P1 = new Product({ code: 'P001', name: 'One', price: 5.0, unit: 'PCS', package_items_count: 1 });
const P2 = new Product({ code: 'P002', name: 'Two', price: 3.5, unit: 'PCS', package_items_count: 1 });

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  relay = await startRelay(fx.service.port);
});

afterAll(async () => {
  await relay.close();
  await fx.close();
});

beforeEach(() => {
  fx.reset();
  relay.setMode('up');
});

/** Signs `who` in (0: demo, K001–K003; 1: aminah, K002–K003) as the login does. */
async function signInAs(who: 0 | 1): Promise<string> {
  const { username, password } = fx.service.demoOperators[who];
  const reply = await fx.api.login(username, password);
  fx.store.write('token', reply.data?.access_token ?? '');
  fx.store.write('kiosks', (reply.data?.kiosks ?? []) as never);
  fx.store.write('operator', username);
  return username;
}

/** A controller as its route starts it, over `db`, through the relay; `sync` lets the start-up
 *  sync of the first branch reach the service (else it is refused). */
function started(db: DatabaseHelper, sync = false): Promise<NavigationController> {
  return startController(fx, db, { baseUrl: relay.url, sync });
}

function purchases(): Record<string, string>[] {
  return fx.service.control.requests
    .filter((r) => r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => formFields(r.body));
}

async function place(
  c: NavigationController,
  lines: [Product, number][] = [
    [P1, 2],
    [P2, 1],
  ],
) {
  for (const [product, quantity] of lines) c.insertUpdateCart(product, quantity, '');
  const ui = recordingContext();
  c.processOrder(ui.context);
  return ui;
}

async function pay(c: NavigationController, ui: ReturnType<typeof recordingContext>): Promise<void> {
  await c.processPayment(ui.context);
  await until(() => !c.paying, 'the purchase result');
  await settle();
}

async function sale(c: NavigationController, lines?: [Product, number][]) {
  const ui = await place(c, lines);
  await pay(c, ui);
  return ui;
}

describe('sold from this branch only', () => {
  test('across a branch switch and a first sync the grid offers only what the branch lists', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db, true);
    await until(() => c.catalogueStored && c.listProduct.length === 40, 'the K001 catalogue');
    const k001 = (await readListing(db, 'K001'))?.codes ?? new Set<string>();
    const categories = [...new Set(c.listProduct.map((p) => p.category_id))];

    // Switch to K002 and hold its storing after the first record: its listing is known at once.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    NavigationController.pause = () => held;
    c.setBranch(c.kiosks[1]);
    void c.syncData(c.kioskCode);
    await until(() => c.branchListing?.kioskCode === 'K002', 'the K002 listing');
    const k002 = c.branchListing?.codes ?? new Set<string>();
    expect(k002.size).toBe(30);
    const notK002 = [...k001].filter((code) => !k002.has(code));
    expect(notK002.length).toBeGreaterThan(0);

    const offered = () => {
      const shown: string[] = [];
      for (const id of categories) {
        c.setCategoryId(id ?? 0);
        c.filterProduct();
        shown.push(...c.listProductFiltered.map((p) => p.code ?? ''));
      }
      return shown;
    };
    const cases: [string, () => Promise<void>][] = [
      ['while its first sync stores', async () => {}],
      [
        'once it has stored',
        async () => {
          NavigationController.pause = () => Promise.resolve();
          release();
          await until(() => c.catalogueStored, 'the K002 catalogue');
        },
      ],
    ];
    for (const [when, step] of cases) {
      await step();
      const shown = offered();
      expect({ when, foreign: shown.filter((code) => !k002.has(code)) }).toEqual({ when, foreign: [] });
      expect(shown.length).toBeGreaterThan(0);
    }
    // The stored rows stay as they are: every product either branch sent.
    expect(await db.countProducts()).toBe(new Set([...k001, ...k002]).size);
  });

  test.each([
    ['K001 line, K002 listing without it', 'K001', new Set(['P009']), ['P001']],
    ['K002 line, K002 listing with it', 'K002', new Set(['P001']), []],
    ['K001 line, no K002 listing yet', 'K001', null, ['P001']],
    ['line of no known branch, no listing', null, null, []],
  ])('a cart after a switch to K002: %s', (_, lineBranch, codes, unsold) => {
    const line = new Cart({ product_code: 'P001', kiosk_code: lineBranch });
    const listing = codes === null ? null : { kioskCode: 'K002', codes, stored: true };
    expect(unsoldLines([line], 'K002', listing).map((l) => l.product_code)).toEqual(unsold);
  });

  test('"Order Now" with a product the branch does not sell says so and opens no payment screen', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    c.insertUpdateCart(P1, 1, '');
    c.setBranch(c.kiosks[1]);
    const ui = recordingContext();
    c.processOrder(ui.context);
    expect(openViews(ui.overlays)).toEqual([
      expect.objectContaining({ kind: 'adminFailed', message: expect.stringContaining('One') as string }),
    ]);
    expect(ui.calls).toEqual([]);
  });
});

describe('a posted order is frozen', () => {
  test('a lost reply, then another method and member: the same body is sent again and the sale is recorded once', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    c.setPaymentMethod('CASH');
    c.setMemberNo('M-1');
    const before = fx.service.control.purchaseCount();
    const ui = await place(c);
    relay.setMode('dropReply');
    await pay(c, ui);
    expect(c.orderPosted).toBe(true);
    expect((await readOutcome(db, c.order.seq_no))?.outcome).toBe('unsettled');
    relay.setMode('up');

    c.setPaymentMethod('CARD');
    c.setMemberNo('M-2');
    await pay(c, ui);
    const [first, second] = purchases();
    expect(second).toEqual(first);
    expect(first.payment_method).toBe('CASH');
    expect(first.member_no).toBe('M-1');
    expect(fx.service.control.purchaseCount()).toBe(before + 1);
    const [stored] = await db.queryAllOrders();
    expect([stored.payment_method, stored.member_no, stored.txid]).toEqual([
      'CASH',
      'M-1',
      expect.stringMatching(/^TX/),
    ]);
  });

  test('before any post the order still follows the screen', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    const ui = await place(c);
    c.setPaymentMethod('QRCODE');
    await pay(c, ui);
    expect(purchases()[0].payment_method).toBe('QRCODE');
    expect((await db.queryAllOrders())[0].payment_method).toBe('QRCODE');
  });
});

describe('all or nothing', () => {
  test.each([
    [
      'the second line of a new order',
      'CREATE TRIGGER crash BEFORE INSERT ON order_products WHEN (SELECT COUNT(*) FROM order_products) >= 1 ' +
        "BEGIN SELECT RAISE(ABORT, 'crash'); END",
      { orders: 0, lines: 0, txid: null },
    ],
    [
      'the txid on the lines',
      "CREATE TRIGGER crash BEFORE UPDATE OF txid ON order_products BEGIN SELECT RAISE(ABORT, 'crash'); END",
      { orders: 1, lines: 2, txid: null },
    ],
  ])(
    'a failing statement at %s leaves nothing half-written; the next attempt completes it',
    async (_, trigger, after) => {
      await signInAs(0);
      const { helper: db, platform, file } = fx.newDatabase();
      const c = await started(db);
      await db.db;
      const connection = await platform.open(file, TEST_DB_KEY);
      await connection.run(trigger);
      const ui = await place(c);
      await pay(c, ui);
      const orders = await db.queryAllOrders();
      const lines = await db.queryAllOrderProductBySeqNo(c.order.seq_no);
      expect({ orders: orders.length, lines: lines.length, txid: orders[0]?.txid ?? null }).toEqual(after);
      expect(lines.every((l) => l.txid === null)).toBe(true);

      await connection.run('DROP TRIGGER crash');
      ui.overlays.entries.forEach((e) => e.handle.close());
      await pay(c, ui);
      const [paid] = await db.queryAllOrders();
      expect(paid.txid).toMatch(/^TX/);
      const paidLines = await db.queryAllOrderProductBySeqNo(paid.seq_no);
      expect(paidLines.map((l) => [l.txid, l.status])).toEqual([
        [paid.txid, 2],
        [paid.txid, 2],
      ]);
      // A sale recorded before the failed write-back got its recorded reply again: one sale.
      expect(new Set(purchases().map((p) => JSON.stringify(p))).size).toBe(1);
    },
  );

  test('an order stored without lines by an older version is never posted and needs attention', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    await db.insertUpdateOrder(
      new Order({ seq_no: '1', kiosk_code: 'K001', price: 99999.99, created_at: '2025-01-01 10:00:00' }),
    );
    expect(await c.orderSender.post('1')).toEqual({ kind: 'needsAttention' });
    expect(purchases()).toEqual([]);
    const stored = await db.queryOrderBySeqNo('1');
    expect(await orderState(db, stored ?? new Order())).toEqual({ kind: 'needsAttention' });
  });
});

describe('refused or not settled', () => {
  test.each([
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [409, 'refused'],
    [422, 'refused'],
    [401, 'unsettled'],
    [408, 'unsettled'],
    [429, 'unsettled'],
    [500, 'unsettled'],
    [503, 'unsettled'],
  ])('a post answered %i is %s', async (status, outcome) => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status,
      body: { message: 'No.', error: `Said ${status}.` },
    });
    await sale(c);
    expect(await readOutcome(db, c.order.seq_no)).toMatchObject({ outcome, message: `Said ${status}.` });
    expect(settlementOf(status)).toBe(outcome);
  });

  test("the service's refusal of a key that came with another purchase reads in plain words", async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status: 422,
      body: {
        message: 'Idempotency-Key already used.',
        error: 'This Idempotency-Key came with another purchase; a new purchase needs a new key.',
      },
    });
    const ui = await sale(c);
    expect(openViews(ui.overlays)).toEqual([expect.objectContaining({ message: tr('key_reused') })]);
    expect(await readOutcome(db, c.order.seq_no)).toMatchObject({
      outcome: 'refused',
      message: tr('key_reused'),
    });
  });

  test.each([
    ['no connection', 'down' as const],
    ['a lost reply', 'dropReply' as const],
  ])('%s leaves the sale not settled', async (_, mode) => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    relay.setMode(mode);
    await sale(c);
    expect((await readOutcome(db, c.order.seq_no))?.outcome).toBe('unsettled');
  });

  test('"Send all" passes over a refused order and stops at the first order that is not settled', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    relay.setMode('down');
    for (let i = 0; i < 4; i++) {
      await sale(c, [[i % 2 === 0 ? P1 : P2, i + 1]]);
      await settle(2);
    }
    relay.setMode('up');
    const unsent = await db.queryUnsentOrders();
    // Oldest first: refused (passed over), sent, not settled (stops), not tried (still open from the
    // sale's own post while the service was down).
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status: 422,
      body: { message: 'No.', error: 'Not sold.' },
    });
    fx.service.control.add({ path: '/api/kiosks/purchase', delayMs: 1 });
    fx.service.control.add({ path: '/api/kiosks/purchase', status: 503, body: { message: 'Down.' } });
    const ui = recordingContext();
    await c.orderSender.sendAll(ui.context);
    expect(purchases()).toHaveLength(3);
    const states = await Promise.all(
      unsent.map(async (o) => (await orderState(db, (await db.queryOrderBySeqNo(o.seq_no)) ?? o)).kind),
    );
    expect(states).toEqual(['refused', 'sent', 'unsettled', 'unsettled']);
    // Again: the refused order is passed over without a post; the two open ones go.
    await c.orderSender.sendAll(recordingContext().context);
    expect(purchases()).toHaveLength(5);
    expect((await orderState(db, unsent[0])).kind).toBe('refused');
    expect(openViews(ui.overlays)).toEqual([
      expect.objectContaining({
        title: tr('send_all'),
        message: expect.stringMatching(
          new RegExp(
            `^1 of 4 orders sent\\.\\nStopped at the order of ${unsent[2].created_at ?? ''}, because: `,
          ),
        ) as string,
      }),
    ]);
  });
});

describe('void', () => {
  async function orderIn(db: DatabaseHelper, state: string): Promise<Order> {
    const seqNo = `S-${state}`;
    const order = new Order({
      seq_no: seqNo,
      kiosk_code: 'K001',
      price: 5,
      created_at: '2025-01-01 10:00:00',
    });
    await db.insertUpdateOrder(order);
    if (state !== 'lineless') {
      await db.insertUpdateOrderProduct(
        new OrderProduct({ seq_no: seqNo, product_code: 'P001', price: 5, quantity: 1 }),
      );
    }
    if (state === 'refused' || state === 'unsettled') {
      await db.run((d) =>
        d.execute("INSERT INTO order_outcomes (seq_no, outcome, message, at) VALUES (?, ?, 'x', '')", [
          seqNo,
          state,
        ]),
      );
    }
    if (state === 'sent') await recordTxid(db, seqNo, 'TX-1');
    return (await db.queryOrderBySeqNo(seqNo)) ?? order;
  }

  test.each([
    ['refused', true, null],
    ['lineless', true, null],
    ['unsettled', false, 'void_refused_unsettled'],
    ['unposted', false, 'void_refused_state'],
    ['sent', false, 'void_refused_state'],
  ])('an order %s: voidable %s', async (state, voidable, refusal) => {
    const { helper: db } = fx.newDatabase();
    const order = await orderIn(db, state);
    expect(canVoid(await orderState(db, order))).toBe(voidable);
    const voiding = voidOrder(db, order, '2025-01-01 11:00:00');
    if (refusal === null) await voiding;
    else await expect(voiding).rejects.toEqual(new VoidRefused(refusal as 'void_refused_state'));
    expect((await orderState(db, order)).kind === 'void').toBe(voidable);
  });

  test('a voided order is kept, never posted, and left out of "Send all", the unsent count and the day', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    const order = await orderIn(db, 'refused');
    await voidOrder(db, order, '2025-01-01 11:00:00');
    expect(await db.queryAllOrders()).toHaveLength(1);
    expect(await db.countUnsentOrders()).toBe(0);
    expect(await db.queryUnsentOrders()).toEqual([]);
    expect((await db.queryPeriodTotals('2025-01-01 00:00:00', '2025-01-02 00:00:00')).orders).toBe(0);
    expect(await c.orderSender.post(order.seq_no)).toEqual({ kind: 'void' });
    expect(purchases()).toEqual([]);
  });
});

describe('whose order', () => {
  test.each([
    ['mine, my branch', 'demo', 'K001', 'mine'],
    ['mine, a branch I may not sell for', 'demo', 'K009', 'waiting'],
    ["another operator's", 'aminah', 'K002', 'waiting'],
    ['of no known operator, my branch', undefined, 'K002', 'mine'],
  ])('an unsent order %s', (_, placedBy, branch, side) => {
    const order = new Order({ seq_no: '1', kiosk_code: branch });
    const operators = new Map(placedBy === undefined ? [] : [['1', placedBy]]);
    const { mine, waiting } = whoseOrders([order], operators, 'demo', ['K001', 'K002', 'K003']);
    expect(side === 'mine' ? mine : waiting).toEqual([order]);
  });

  test("after demo logs out with an unsent K002 order, aminah's Send all leaves it waiting and sends hers", async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    let c = await started(db);
    c.setBranch(c.kiosks[1]);
    relay.setMode('down');
    await sale(c);
    const demosOrder = c.order.seq_no;
    await signInAs(1);
    c = await started(db);
    await sale(c);
    relay.setMode('up');
    expect(await c.orderSender.ownUnsentCount()).toBe(1);
    const ui = recordingContext();
    await c.orderSender.sendAll(ui.context);
    expect(purchases()).toHaveLength(1);
    expect((await db.queryOrderBySeqNo(demosOrder))?.txid).toBeNull();
    expect(openViews(ui.overlays)[0]).toMatchObject({
      message: '1 of 1 order sent.\n1 order waits for its own operator.',
    });
  });
});

test('two Process Payment calls at once: one sale, one row, its lines once', async () => {
  await signInAs(0);
  const { helper: db } = fx.newDatabase();
  const c = await started(db);
  const ui = await place(c);
  await Promise.all([c.processPayment(ui.context), c.processPayment(ui.context)]);
  await until(() => !c.paying, 'the purchase result');
  await settle();
  expect(await db.queryAllOrders()).toHaveLength(1);
  expect(await db.queryAllOrderProductBySeqNo(c.order.seq_no)).toHaveLength(2);
  expect(purchases()).toHaveLength(1);
  expect(ui.calls).toEqual([
    { op: 'goTo', path: '/PaymentScreen' },
    { op: 'goTo', path: '/NavigationScreen' },
  ]);
});

describe('whose order, at the service too', () => {
  /** demo's order at K001 (which aminah does not serve) or K002 (which both serve), stored while the
   *  service is out of reach, or recorded by the service with its reply lost. */
  async function demosOrder(db: DatabaseHelper, branch: 0 | 1, how: 'down' | 'dropReply'): Promise<Order> {
    await signInAs(0);
    const c = await started(db);
    c.setBranch(c.kiosks[branch]);
    relay.setMode(how);
    await sale(c);
    relay.setMode('up');
    return (await db.queryOrderBySeqNo(c.order.seq_no)) ?? c.order;
  }

  test.each([
    ["never recorded, at K001 (not aminah's)", 0 as const, 'down' as const, 0],
    ['recorded with its reply lost, at K002 (both serve it)', 1 as const, 'dropReply' as const, 1],
  ])(
    "demo's order %s: aminah can neither send it again nor void it, and demo's Send all sends it once",
    async (_name, branch, how, recordedBefore) => {
      const { helper: db } = fx.newDatabase();
      const before = fx.service.control.purchaseCount();
      const order = await demosOrder(db, branch, how);
      expect(fx.service.control.purchaseCount()).toBe(before + recordedBefore);
      const posts = purchases().length;

      await signInAs(1);
      const c = await started(db);
      const ui = recordingContext();
      await c.orderSender.sendAgain(ui.context, order);
      expect(openViews(ui.overlays)).toEqual([
        expect.objectContaining({
          kind: 'adminError',
          message: 'Placed by demo: it waits for demo to send it.',
        }),
      ]);
      await expect(voidOrder(db, order, '2030-01-01 10:00:00')).rejects.toEqual(
        new VoidRefused('void_refused_unsettled'),
      );
      await c.orderSender.sendAll(recordingContext().context);
      expect(purchases()).toHaveLength(posts);
      expect(await orderState(db, order)).toEqual({
        kind: 'unsettled',
        message: expect.any(String) as string,
      });
      c.orderSender.loadState(order);
      await until(() => c.orderSender.placedByOther.get(order.seq_no ?? '') === 'demo', 'whose it is');

      await signInAs(0);
      const own = await started(db);
      const done = recordingContext();
      await own.orderSender.sendAll(done.context);
      expect(openViews(done.overlays)).toEqual([
        expect.objectContaining({ kind: 'adminDone', message: '1 of 1 order sent.' }),
      ]);
      expect((await db.queryOrderBySeqNo(order.seq_no))?.txid).toMatch(/^TX/);
      expect(fx.service.control.purchaseCount()).toBe(before + 1);
    },
  );

  test("demo's refused order: aminah's void is refused, demo's goes through", async () => {
    const { helper: db } = fx.newDatabase();
    await signInAs(0);
    let c = await started(db);
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status: 422,
      body: { message: 'No.', error: 'Not sold.' },
    });
    await sale(c);
    const order = (await db.queryOrderBySeqNo(c.order.seq_no)) ?? c.order;
    await signInAs(1);
    c = await started(db);
    const ui = recordingContext();
    await c.orderSender.voidNow(ui.context, order);
    expect(openViews(ui.overlays)).toEqual([
      expect.objectContaining({
        kind: 'adminFailed',
        message: 'Placed by demo: it waits for demo to send it.',
      }),
    ]);
    expect((await orderState(db, order)).kind).toBe('refused');
    await signInAs(0);
    c = await started(db);
    await c.orderSender.voidNow(recordingContext().context, order);
    expect((await orderState(db, order)).kind).toBe('void');
  });

  /** Posts `order`'s key to the service as `who`, with its own body or another member number. */
  async function postKeyAs(
    db: DatabaseHelper,
    order: Order,
    who: 0 | 1,
    member: string | null,
  ): Promise<void> {
    await signInAs(who);
    const lines = (await db.queryAllOrderProductBySeqNo(order.seq_no)).sort(
      (a, b) => (a.id ?? 0) - (b.id ?? 0),
    );
    const reply = await fx.api.purchase(
      order.kiosk_code,
      member ?? order.member_no,
      order.payment_method,
      lines.map((l) => ({ code: l.product_code, quantity: l.quantity, price: l.price })),
      order.price,
      idempotencyKey(await db.installId(), order),
    );
    expect(reply.success).toBe(true);
  }

  test.each([
    ['another operator', 1 as const, null],
    ['another purchase of the same operator', 0 as const, 'M-OTHER'],
  ])(
    'a key the service holds for %s: held, needs attention with its words, never voided nor posted again',
    async (_name, who, member) => {
      const { helper: db } = fx.newDatabase();
      const order = await demosOrder(db, 1, 'down');
      await postKeyAs(db, order, who, member);
      const recorded = fx.service.control.purchaseCount();

      await signInAs(0);
      const c = await started(db);
      const ui = recordingContext();
      await c.orderSender.sendAgain(ui.context, order);
      const [shown] = openViews(ui.overlays);
      expect(shown).toMatchObject({ kind: 'adminError', title: 'Needs attention' });
      expect(shown.kind === 'adminError' && shown.message).toMatch(
        /^The service already holds a sale under this order number.* This order is kept as it is: it is not sent again and cannot be voided\.$/,
      );
      const state = await orderState(db, order);
      expect(state).toEqual({
        kind: 'held',
        message: expect.stringMatching(/already holds a sale/) as string,
      });
      expect(canVoid(state)).toBe(false);
      await expect(voidOrder(db, order, '2030-01-01 10:00:00')).rejects.toEqual(
        new VoidRefused('void_refused_held'),
      );

      // Neither Send again nor Send all posts it again; it stays unsent, counted, and in the day.
      const posts = purchases().length;
      expect(await c.orderSender.post(order.seq_no)).toEqual({
        kind: 'held',
        text: expect.any(String) as string,
      });
      const all = recordingContext();
      await c.orderSender.sendAll(all.context);
      expect(purchases()).toHaveLength(posts);
      expect(openViews(all.overlays)).toEqual([
        expect.objectContaining({
          kind: 'adminError',
          message: '0 of 1 order sent.\n1 order was passed over: refused, void or needing attention.',
        }),
      ]);
      expect(await db.countUnsentOrders()).toBe(1);
      expect(fx.service.control.purchaseCount()).toBe(recorded);
    },
  );

  test.each([
    [409, KEY_CONFLICT, true, 'held'],
    [409, KEY_CONFLICT, false, 'held'],
    [409, 'Conflict.', true, 'refused'],
    [409, null, true, 'refused'],
    [403, 'You are not assigned to the kiosk K001.', true, 'refused'],
    [403, 'You are not assigned to the kiosk K001.', false, 'unsettled'],
    [422, KEY_CONFLICT, true, 'refused'],
    [503, null, false, 'unsettled'],
  ])('a post answered %i "%s", sent by its own operator %s, is %s', (status, error, own, outcome) => {
    expect(postSettlementOf(status, error, own)).toBe(outcome);
  });

  test('a plain 409 from the service, without the conflict code, stays a refusal', async () => {
    await signInAs(0);
    const { helper: db } = fx.newDatabase();
    const c = await started(db);
    fx.service.control.add({
      path: '/api/kiosks/purchase',
      status: 409,
      body: { message: 'No.', error: 'Said 409.' },
    });
    await sale(c);
    expect(await orderState(db, c.order)).toEqual({ kind: 'refused', message: 'Said 409.' });
  });
});

describe('what "Send all" came to', () => {
  test.each([
    [{ total: 1, sent: 1, passed: 0, waiting: 0 }, true, '1 of 1 order sent.'],
    [
      { total: 2, sent: 2, passed: 0, waiting: 1 },
      true,
      '2 of 2 orders sent.\n1 order waits for its own operator.',
    ],
    [
      { total: 0, sent: 0, passed: 0, waiting: 2 },
      true,
      'You have no unsent orders to send.\n2 orders wait for their own operator.',
    ],
    [
      { total: 3, sent: 1, passed: 2, waiting: 2 },
      false,
      '1 of 3 orders sent.\n2 orders were passed over: refused, void or needing attention.\n2 orders wait for their own operator.',
    ],
    [
      { total: 2, sent: 0, passed: 0, waiting: 0, stopped: { at: '2030-01-01 10:00:00', text: 'Down.' } },
      false,
      '0 of 2 orders sent.\nStopped at the order of 2030-01-01 10:00:00, because: Down.',
    ],
  ])('%j: done %s', (summary, done, text) => {
    expect({ done: sendAllDone(summary), text: sendAllText(summary) }).toEqual({ done, text });
  });

  test('in Malay', () => {
    setLanguage('ms');
    expect(sendAllText({ total: 1, sent: 0, passed: 1, waiting: 1 })).toBe(
      '0 daripada 1 pesanan dihantar.\n1 pesanan dilangkau: ditolak, dibatalkan atau perlu perhatian.\n' +
        '1 pesanan menunggu operatornya sendiri.',
    );
  });
});
