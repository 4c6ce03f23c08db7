import { autorun, runInAction } from 'mobx';

import { captureDebug } from '../../platform/debug';
import { find, put, registry } from '../../platform/navigation/registry';
import { tr } from '../../translation/i18n';
import type { DatabasePlatform } from '../../platform/sqlite/types';
import { DatabaseHelper } from '../../database/database_helper';
import { _Api } from '../../webservice/api';
import { ApiServiceProvider } from '../../webservice/api_service_provider';
import { createHttpClient } from '../../webservice/http_client';
import { Cart } from '../../records/cart';
import { ErrorModel } from '../../webservice/model/error_model';
import { Product } from '../../records/product';
import type { ProductCategory } from '../../records/product_category';
import { ApplicationRepository } from '../../webservice/repository/application_repository';
import { SHORT_TIMEOUTS } from '../../test_support/service_fixture';
import {
  formFields,
  openViews,
  recordingContext,
  settle,
  signIn,
  startFixture,
  TEST_DB_KEY,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import { NavigationBinding } from './navigation_binding';
import { NavigationController, shownFailure, syncFailureText, unitText } from './navigation_controller';

/** The real store operations, with a log of the catalogue writes, the loads and the pauses. */
class RecordingDatabase extends DatabaseHelper {
  readonly events: string[] = [];

  override insertUpdateProductCategory(category: ProductCategory): Promise<number | null> {
    this.events.push(`category ${category.id}`);
    return super.insertUpdateProductCategory(category);
  }
  override insertUpdateProduct(product: Product): Promise<number | null> {
    this.events.push(`product ${product.code}`);
    return super.insertUpdateProduct(product);
  }
  override countProductCategories(): Promise<number> {
    this.events.push('count');
    return super.countProductCategories();
  }
  override queryAllProductCategories(): Promise<ProductCategory[]> {
    this.events.push('load categories');
    return super.queryAllProductCategories();
  }
  override queryAllProducts(): Promise<Product[]> {
    this.events.push('load products');
    return super.queryAllProducts();
  }
}

let fx: Fixture;
let debug: ReturnType<typeof captureDebug>;
const realPause = NavigationController.pause;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
});

afterAll(() => fx.close());

beforeEach(() => {
  fx.reset();
  NavigationController.pause = realPause;
  debug = captureDebug({ quiet: true });
});

afterEach(() => debug.stop());

/** A repository whose client points at a loopback port where nothing listens. */
function unreachableRepository(): ApplicationRepository {
  const client = createHttpClient(
    { ...ApiServiceProvider.getDefOptions(), ...SHORT_TIMEOUTS, baseUrl: 'http://127.0.0.1:9/' },
    fx.store,
  );
  return new ApplicationRepository(new _Api(client));
}

interface Built {
  c: NavigationController;
  db: RecordingDatabase;
  platform: DatabasePlatform;
  file: string;
}

/** A controller over a new database, started as its route would start it; waits until the
 *  start-up sync has had its answer and the first loads have arrived. */
async function started(
  options: { repository?: ApplicationRepository; quietSync?: boolean } = {},
): Promise<Built> {
  const { platform, file } = fx.newDatabase();
  const db = new RecordingDatabase(platform, TEST_DB_KEY);
  put(options.repository ?? new ApplicationRepository(new _Api(ApiServiceProvider.httpClient)));
  if (options.quietSync ?? true) {
    fx.service.control.add({ path: '/api/kiosks/dashboard', status: 200, body: { success: false } });
  }
  const c = new NavigationController({ database: db });
  const before = debug.lines.length;
  c.onInit();
  await until(() => debug.lines.slice(before).includes('SYNC Data.. TEST1'), 'start-up sync');
  await until(() => debug.lines.slice(before).some((l) => l.startsWith('==> filterOrder')), 'orders');
  await settle();
  return { c, db, platform, file };
}

function dashboardCodes(): (string | null)[] {
  return fx.service.control.requests
    .filter((r) => r.url.startsWith('/api/kiosks/dashboard'))
    .map((r) => new URL(r.url, fx.service.url).searchParams.get('kiosk_code'));
}

function purchaseBodies(): Record<string, string>[] {
  return fx.service.control.requests
    .filter((r) => r.url.startsWith('/api/kiosks/purchase'))
    .map((r) => formFields(r.body));
}

const KIOSKS = [
  { id: 7, code: 'K001', name: 'Kiosk Dataran' },
  { id: 8, code: 'K002', name: 'Kiosk Stesen Sentral' },
  { id: 9, code: 'K003', name: 'Kiosk Taman Tasik' },
];

describe('state and start-up', () => {
  test('a fresh controller holds the initial values and touches nothing', () => {
    const c = new NavigationController({ database: fx.newDatabase().helper });
    expect({
      userId: c.userId,
      kioskId: c.kioskId,
      counts: [c.categoryCount, c.productCount, c.orderCount],
      branch: [c.kioskCode, c.kioskName],
      memberNo: c.memberNo,
      paymentMethod: c.paymentMethod,
      categoryId: c.categoryId,
      app: [c.appVersion, c.appBuildNumber, c.packageInfo.version, c.packageInfo.buildSignature],
      tabIndex: c.tabIndex,
      cartQuantity: c.cartQuantity,
      lists: [
        c.kiosks,
        c.listCategory,
        c.listProduct,
        c.listProductFiltered,
        c.listOrder,
        c.listOrderFiltered,
        c.listCart,
      ],
      order: [c.order.tax, c.order.discount, c.order.seq_no, c.order.id],
      selected: c.selectedProduct.code,
    }).toEqual({
      userId: 0,
      kioskId: 0,
      counts: [0, 0, 0],
      branch: ['', ''],
      memberNo: '',
      paymentMethod: 'CASH',
      categoryId: 1,
      app: ['', '', 'Unknown', ''],
      tabIndex: 0,
      cartQuantity: 1,
      lists: [[], [], [], [], [], [], []],
      order: [0, 0, null, null],
      selected: null,
    });
    expect(c.paymentMethods.map((m) => `${m.id}:${m.name}`)).toEqual([
      '1:CASH',
      '2:WALLET',
      '3:QRCODE',
      '4:ONLINE',
      '5:CARD',
      '6:LAIN-LAIN',
    ]);
    expect(() => c.appRepository).toThrow(/onInit/);
    expect(fx.service.control.requests).toHaveLength(0);
  });

  test.each([
    ['absent', undefined, [0, '', ''], ''],
    ['an empty list', [], [0, '', ''], ''],
    ['not a list', 'K001', [0, '', ''], ''],
    ['three kiosks', KIOSKS, [7, 'K001', 'Kiosk Dataran'], 'K001'],
  ])('stored kiosks %s: current branch and the start-up sync', async (_case, stored, branch, synced) => {
    if (stored !== undefined) fx.store.write('kiosks', stored);
    const { c } = await started();
    expect([c.kioskId, c.kioskCode, c.kioskName]).toEqual(branch);
    expect(c.kiosks).toEqual(Array.isArray(stored) ? stored : []);
    expect(dashboardCodes()).toEqual([synced]);
    expect(c.appRepository).toBe(find(ApplicationRepository));
    expect([c.appVersion, c.appBuildNumber]).toEqual(['1.0.0', '1']);
    expect(() => c.onInit()).toThrow(/twice/);
  });

  test('the binding registers provider, controller (lazily) and repository; the lookup starts it', () => {
    const previousDir = process.env.KIOSK_DATABASE_DIR;
    process.env.KIOSK_DATABASE_DIR = `${fx.root}/binding`;
    DatabaseHelper.resetInstanceForTests();
    try {
      const registrations = registry.runBinding('/NavigationScreen', new NavigationBinding());
      expect(registrations.map((r) => [r.kind, r.type])).toEqual([
        ['put', ApiServiceProvider],
        ['lazyPut', NavigationController],
        ['put', ApplicationRepository],
      ]);
      const c = find(NavigationController);
      expect(c.appRepository).toBe(find(ApplicationRepository));
      expect(find(NavigationController)).toBe(c);
    } finally {
      // Assigning undefined to process.env would store the text "undefined".
      if (previousDir === undefined) delete process.env.KIOSK_DATABASE_DIR;
      else process.env.KIOSK_DATABASE_DIR = previousDir;
      DatabaseHelper.resetInstanceForTests();
    }
  });
});

describe('catalogue', () => {
  test('signed in with three kiosks: the start-up sync stores the branch catalogue and reloads', async () => {
    await signIn(fx);
    const { c } = await started({ quietSync: false });
    await until(() => c.productCount === 40, 'the synced products to be counted');
    await until(() => c.listProduct.length === 40, 'the product list');
    expect([c.categoryCount, c.listCategory.length]).toEqual([6, 6]);
    expect(c.listCategory.map((k) => k.name)).toEqual([...c.listCategory.map((k) => k.name)].sort());
    expect(c.listProductFiltered.length).toBeGreaterThan(0);
    expect(c.listProductFiltered.every((p) => p.category_id === 1)).toBe(true);
    // The grid's entries are the catalogue's records themselves.
    expect(c.listProduct).toContain(c.listProductFiltered[0]);

    runInAction(() => c.setCategoryId(999));
    c.filterProduct();
    expect(c.listProductFiltered).toEqual([]);
  });

  test('a reply of 2 categories and 3 products: writes in received order, a pause after each, one reload', async () => {
    const { c, db } = await started();
    // The grid offers what the current branch's reply lists: the synced branch is the current one.
    runInAction(() => c.setBranch({ id: 9, code: 'K009', name: 'Kiosk 9' }));
    db.events.length = 0;
    NavigationController.pause = (ms) => {
      db.events.push(`pause ${ms}`);
      return realPause(0);
    };
    const product = (code: string, name: string, categoryId: number) => ({
      id: code.length,
      code,
      name,
      category_id: categoryId,
      category_name: 'Drinks',
      capacity: 5,
      price: '2.50',
      discount_price: '2.50',
      package_items_count: 1,
      unit: 'CUP',
    });
    fx.service.control.add({
      path: '/api/kiosks/dashboard',
      status: 200,
      body: {
        success: true,
        message: 'ok',
        data: {
          kiosk: null,
          product_categories: [
            { id: 2, name: 'Drinks', description: 'Cold', total: 3 },
            { id: 1, name: 'Bakery', description: 'Warm', total: 0 },
          ],
          products: [
            product('D1', 'Tea', 2),
            product('D2', 'Coffee', 1),
            { ...product('D1', 'Iced tea', 1), id: 99 },
          ],
        },
      },
    });
    await c.syncData('K009');
    await until(() => c.listProduct.length === 2, 'the reload');
    await settle();
    const pause = `pause ${NavigationController.syncPauseMs}`;
    expect(db.events).toEqual([
      'category 2',
      pause,
      'category 1',
      pause,
      'product D1',
      pause,
      'product D2',
      pause,
      'product D1',
      pause,
      'count',
      'load categories',
      'load products',
    ]);
    expect(dashboardCodes().pop()).toBe('K009');
    expect(debug.lines).toEqual(
      expect.arrayContaining([
        'SYNC Data.. TEST2',
        'SYNC Data.. TEST3',
        'SYNC Data.. 2-Drinks',
        'SYNC Data.. 1-Bakery',
      ]),
    );
    expect([c.categoryCount, c.productCount]).toEqual([2, 2]);
    const iced = c.listProduct.find((p) => p.code === 'D1');
    expect([iced?.id, iced?.name, iced?.category_id, iced?.price]).toEqual([99, 'Iced tea', 1, 2.5]);
    // Received but not carried into the store.
    expect([iced?.category_name, iced?.capacity]).toEqual([null, null]);
    expect(c.listCategory.map((k) => [k.name, k.description, k.total])).toEqual([
      ['Bakery', null, null],
      ['Drinks', null, null],
    ]);
    expect(c.listProductFiltered.map((p) => p.code)).toEqual(['D1', 'D2']);
  });

  test.each([
    [
      'success false',
      { status: 200, body: { success: false, data: { product_categories: [{ id: 1 }] } } },
      0,
    ],
    ['success true without data', { status: 200, body: { success: true } }, 0],
    [
      'without a product list',
      { status: 200, body: { success: true, data: { product_categories: [{ id: 4, name: 'X' }] } } },
      1,
    ],
    ['a refusal', { status: 403, body: { message: 'Forbidden.', error: 'Not your kiosk.' } }, 0],
  ])('%s: no reload, nothing shown', async (_case, rule, categoriesStored) => {
    const { c, db } = await started();
    db.events.length = 0;
    fx.service.control.add({ path: '/api/kiosks/dashboard', ...rule });
    await c.syncData('K001');
    await settle();
    expect(db.events.filter((e) => e.startsWith('category'))).toHaveLength(categoriesStored);
    expect(db.events.filter((e) => !e.startsWith('category'))).toEqual([]);
  });

  test('service unreachable: only "TEST6=>" and the connection message on the console', async () => {
    const { c, db } = await started({ repository: unreachableRepository() });
    expect(debug.lines).toContain(`TEST6=>${tr('connection_error')}`);
    db.events.length = 0;
    await c.syncData('K001');
    expect(db.events).toEqual([]);
  });

  test.each([
    [
      new ErrorModel('m', 'x connection_error y'),
      `API:${tr('connection_error')}`,
      `API:${tr('connection_error')}`,
    ],
    [new ErrorModel('auth_error here'), 'auth_error here', `API:${tr('auth_error')}`],
    [new ErrorModel('Shown', ''), 'Shown', 'Shown'],
    [new ErrorModel('Message', 'Own error'), 'Own error', 'Own error'],
  ])('failure text of %p', (error, shown, synced) => {
    expect(shownFailure(error)).toBe(shown);
    expect(syncFailureText(error)).toBe(synced);
  });
});

describe('sync progress', () => {
  const item = (id: number, code: string) => ({
    id,
    code,
    category_id: 1,
    price: '1.00',
    discount_price: '1.00',
  });
  const reply = (categories: unknown[], products?: unknown[]) => ({
    status: 200,
    body: { success: true, message: 'ok', data: { kiosk: null, product_categories: categories, products } },
  });

  test('every stored record is counted against the records received, then the outcome', async () => {
    const { c, db } = await started();
    db.events.length = 0;
    NavigationController.pause = () => {
      const now = c.syncProgress.current();
      db.events.push(`${now.stored}/${now.total}`);
      return realPause(0);
    };
    fx.service.control.add({
      path: '/api/kiosks/dashboard',
      ...reply([{ id: 2, name: 'Drinks' }], [item(5, 'D1')]),
    });
    const sync = c.syncData('K001');
    expect(c.syncProgress.current()).toEqual({ running: 1, stored: 0, total: 0, waiting: true });
    await sync;
    expect(db.events.filter((e) => !e.startsWith('load'))).toEqual([
      'category 2',
      '1/2',
      'product D1',
      '2/2',
      'count',
    ]);
    expect(c.syncProgress.shown).toEqual({ running: 0, stored: 0, total: 0, waiting: false });
    expect(c.syncProgress.lastOutcome).toMatchObject({ stored: 2, failure: undefined });
  });

  test.each([
    [
      'success false with a message',
      { status: 200, body: { success: false, message: 'Closed' } },
      0,
      'API:Closed',
    ],
    ['success false', { status: 200, body: { success: false } }, 0, 'The service sent no catalogue.'],
    [
      'a refusal',
      { status: 403, body: { message: 'Forbidden.', error: 'Not your kiosk.' } },
      0,
      'Not your kiosk.',
    ],
    ['success true without data', { status: 200, body: { success: true } }, 0, undefined],
    ['no records', reply([], []), 0, undefined],
    ['without a product list', reply([{ id: 4, name: 'X' }]), 1, undefined],
  ])('%s: the outcome', async (_case, rule, stored, failure) => {
    const { c } = await started();
    fx.service.control.add({ path: '/api/kiosks/dashboard', ...rule });
    await c.syncData('K001');
    expect(c.syncProgress.lastOutcome).toEqual({ endedAt: expect.any(Number), stored, failure });
    expect(c.syncProgress.current().running).toBe(0);
  });

  test('the service unreachable, and a failing store write: the console text is the outcome', async () => {
    const { c } = await started({ repository: unreachableRepository() });
    expect(c.syncProgress.lastOutcome?.failure).toBe(tr('connection_error'));

    // The second product cannot be stored: the first records stay counted.
    const failing = new (class extends DatabaseHelper {
      override insertUpdateProduct(product: Product): Promise<number | null> {
        if (product.code === 'BAD') return Promise.reject(new Error('disk I/O error'));
        return super.insertUpdateProduct(product);
      }
    })(fx.newDatabase().platform, TEST_DB_KEY);
    registry.clear();
    put(new ApplicationRepository(new _Api(ApiServiceProvider.httpClient)));
    const d = new NavigationController({ database: failing });
    d.onInit();
    await until(() => d.syncProgress.lastOutcome !== null, 'the start-up sync');
    fx.service.control.add({
      path: '/api/kiosks/dashboard',
      ...reply([{ id: 1, name: 'A' }], [item(1, 'OK'), item(2, 'BAD'), item(3, 'C')]),
    });
    await d.syncData('K001');
    expect(debug.lines).toContain('SYNC Data.. store failed: disk I/O error');
    expect(d.syncProgress.lastOutcome).toMatchObject({ stored: 2, failure: 'disk I/O error' });
    expect(d.syncProgress.shown.running).toBe(0);
  });
});

describe('cart', () => {
  const A1 = new Product({
    code: 'A1',
    name: 'Teh',
    price: 1.1,
    unit: 'CUP',
    package_items_count: 1,
    image_url: 'a.png',
  });
  const B2 = new Product({ code: 'B2', name: 'Roti', price: 2.2, unit: 'PCS', package_items_count: 6 });

  afterEach(() => jest.useRealTimers());

  function cart(): NavigationController {
    return new NavigationController({ database: fx.newDatabase().helper });
  }

  test('merge by code and exact note; stamps; every call is seen by the cart readers', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 9, 15, 2) });
    const c = cart();
    let seen = 0;
    const stop = autorun(() => {
      c.calculateTotalItem();
      seen += 1;
    });

    c.insertUpdateCart(A1, 2, '');
    expect(c.listCart.map((l) => [l.id, l.quantity, l.created_at, l.updated_at])).toEqual([
      [0, 2, '2024-05-06 09:15:02', '2024-05-06 09:15:02'],
    ]);
    jest.setSystemTime(new Date(2024, 4, 6, 9, 16, 40));
    c.insertUpdateCart(A1, 3, '');
    c.insertUpdateCart(A1, 1, 'less ice');
    c.insertUpdateCart(A1, 1, 'Less ice');
    c.insertUpdateCart(A1, 4, 'less ice');
    c.insertUpdateCart(B2, 0, '');
    stop();

    expect(
      c.listCart.map((l) => [l.id, l.product_code, l.instruction, l.quantity, l.created_at, l.updated_at]),
    ).toEqual([
      [0, 'A1', '', 5, '2024-05-06 09:15:02', '2024-05-06 09:16:40'],
      [1, 'A1', 'less ice', 5, '2024-05-06 09:16:40', '2024-05-06 09:16:40'],
      [2, 'A1', 'Less ice', 1, '2024-05-06 09:16:40', '2024-05-06 09:16:40'],
      [3, 'B2', '', 0, '2024-05-06 09:16:40', '2024-05-06 09:16:40'],
    ]);
    expect(seen).toBe(1 + 6);
    const line = c.listCart[3];
    expect([
      line.user_id,
      line.kiosk_code,
      line.product_name,
      line.price,
      line.unit,
      line.status,
      line.option_text,
    ]).toEqual([0, '', 'Roti', 2.2, 'SET (6 PCS)', 1, null]);
    expect(c.listCart[0].image_url).toBe('a.png');
    expect([c.calculateTotalItem(), c.calculateTotalPrice()]).toEqual([11, 5 * 1.1 + 5 * 1.1 + 1 * 1.1 + 0]);
  });

  test('"id" is the line count at creation: after a delete it can repeat; lines without a code are dropped', () => {
    const c = cart();
    c.insertUpdateCart(A1, 1, '');
    c.insertUpdateCart(B2, 1, '');
    c.removeCartLine(0);
    c.insertUpdateCart(A1, 1, 'x');
    expect(c.listCart.map((l) => [l.product_code, l.id])).toEqual([
      ['B2', 1],
      ['A1', 1],
    ]);
    runInAction(() => {
      c.listCart = [new Cart({ quantity: 9 }), ...c.listCart];
    });
    c.insertUpdateCart(B2, 2, '');
    expect(c.listCart.map((l) => [l.product_code, l.quantity])).toEqual([
      ['B2', 3],
      ['A1', 1],
    ]);
  });

  test('totals: empty cart, and the unrounded double sum', () => {
    const c = cart();
    expect([c.calculateTotalItem(), c.calculateTotalPrice()]).toEqual([0, 0]);
    c.insertUpdateCart(A1, 3, '');
    c.insertUpdateCart(new Product({ code: 'C', price: 2.2 }), 1, '');
    expect(c.calculateTotalPrice()).toBe(3 * 1.1 + 2.2);
    expect(c.calculateTotalItem()).toBe(4);
  });

  test.each([
    [6, 'PCS', 'SET (6 PCS)'],
    [12, 'BTL', 'SET (12 BTL)'],
    [2, 'PCS', 'SET (2 PCS)'],
    [1, 'PCS', 'PCS'],
    [0, 'PCS', 'PCS'],
    [null, 'PCS', 'PCS'],
    [3, null, 'SET (3)'],
  ])('unit of a pack of %p %p is %p', (count, unit, text) => {
    expect(unitText(new Product({ package_items_count: count, unit }))).toBe(text);
  });
});

describe('order and payment', () => {
  const P1 = new Product({ code: 'P001', name: 'One', price: 5.0, unit: 'PCS', package_items_count: 1 });
  const P2 = new Product({ code: 'P002', name: 'Two', price: 3.5, unit: 'PCS', package_items_count: 1 });

  /** Signed in at K001, with the cart of the road of one sale, the order placed. */
  async function placed(options: { repository?: ApplicationRepository } = {}) {
    await signIn(fx);
    const built = await started(options);
    const { c } = built;
    c.insertUpdateCart(P1, 2, '');
    c.insertUpdateCart(P2, 1, 'no sugar');
    c.setMemberNo('M-1001');
    c.setPaymentMethod('CARD');
    const ui = recordingContext();
    c.processOrder(ui.context);
    return { ...built, ...ui };
  }

  async function paid(c: NavigationController, ui: ReturnType<typeof recordingContext>) {
    await c.processPayment(ui.context);
    await until(() => openViews(ui.overlays).every((v) => v.kind !== 'loading'), 'the purchase result');
    await settle();
  }

  test('the road of one sale', async () => {
    const { c, db, calls, overlays, context } = await placed();
    expect(calls).toEqual([{ op: 'goTo', path: '/PaymentScreen' }]);
    const order = c.order;
    expect(order.seq_no).toMatch(/^\d{13}$/);
    expect(Number(order.seq_no)).toBeLessThanOrEqual(Date.now());
    expect(order).toMatchObject({
      id: 0,
      txid: null,
      kiosk_code: 'K001',
      member_no: 'M-1001',
      quantity: 3,
      price: 13.5,
      tax: 0,
      discount: 0,
      discount_price: 13.5,
      payment_method: 'CARD',
      payment_status: 'PAID',
      status: 1,
      created_by: 0,
      latitude: '0',
    });
    expect(order.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(c.listCart).toHaveLength(2);

    c.setMemberNo('0123456789');
    await c.processPayment(context);
    expect(c.listCart).toEqual([]);
    expect(openViews(overlays)).toEqual([{ kind: 'loading', action: undefined }]);
    await until(() => calls.length === 2, 'the main screen');
    expect(calls[1]).toEqual({ op: 'goTo', path: '/NavigationScreen' });
    expect(overlays.entries).toHaveLength(0);

    expect(purchaseBodies()).toEqual([
      {
        kiosk_code: 'K001',
        member_no: '0123456789',
        total_price: '13.5',
        payment_method: 'CARD',
        'products[0][code]': 'P001',
        'products[0][quantity]': '2',
        'products[0][price]': '5.0',
        'products[1][code]': 'P002',
        'products[1][quantity]': '1',
        'products[1][price]': '3.5',
      },
    ]);
    const [stored] = await db.queryAllOrders();
    expect(stored.txid).toMatch(/^TX/);
    expect([stored.id, stored.status, stored.member_no, stored.quantity, stored.price]).toEqual([
      c.order.id,
      2,
      '0123456789',
      3,
      13.5,
    ]);
    expect(c.order.id).toBeGreaterThan(0);
    const lines = await db.queryAllOrderProductBySeqNo(order.seq_no);
    expect(
      lines.map((l) => [l.product_code, l.quantity, l.price, l.instruction, l.option_text, l.txid, l.status]),
    ).toEqual(
      expect.arrayContaining([
        ['P001', 2, 5, '', '', stored.txid, 2],
        ['P002', 1, 3.5, 'no sugar', '', stored.txid, 2],
      ]),
    );
    expect(lines).toHaveLength(2);
    // The list and the counts are loaded again once the txid is written: the sale shows as paid.
    await until(() => c.listOrder[0]?.txid === stored.txid, 'the reloaded orders');
    await until(() => c.orderCount === 1, 'the recount');
    expect(c.listOrder.map((o) => [o.seq_no, o.txid])).toEqual([[order.seq_no, stored.txid]]);
    expect([c.order.txid, c.order.status]).toEqual([stored.txid, 2]);

    // Orders search, and the details page of one order.
    // The search is a query of the store: its rows arrive when it is answered.
    c.filterOrder((stored.txid ?? '').slice(1, 6).toLowerCase());
    await c.ordersSettled();
    expect(c.listOrderFiltered).toHaveLength(1);
    c.filterOrder('no such txid');
    await c.ordersSettled();
    expect(c.listOrderFiltered).toHaveLength(0);
    NavigationController.orderDetailsPage = (o, l) => `${o.seq_no ?? ''}:${l.length}`;
    await c.gotoOrderDetails(context, c.listOrder[0]);
    const push = calls[2];
    expect(push.op === 'pushPage' && push.build()).toBe(`${order.seq_no}:2`);
  });

  test.each([
    [
      'a text naming connection_error',
      { status: 422, body: { message: 'The given data was invalid.', error: 'Gateway connection_error' } },
      () => ({ kind: 'adminError', message: `API:${tr('connection_error')}` }),
    ],
    [
      "the service's own error text",
      {
        status: 422,
        body: { message: 'The given data was invalid.', error: 'Kiosk K001 does not sell P001.' },
      },
      () => ({ kind: 'adminError', message: 'Kiosk K001 does not sell P001.' }),
    ],
    [
      'a reply without data',
      { status: 200, body: { success: true, message: 'Queued.' } },
      () => ({ kind: 'adminFailed', message: 'API:Queued.' }),
    ],
  ])(
    'purchase failure (%s): dialog, order kept without txid, cart empty; the retry posts the stored lines',
    async (_case, rule, expected) => {
      const { c, db, context, overlays, calls } = await placed();
      fx.service.control.add({ path: '/api/kiosks/purchase', ...rule });
      await paid(c, { context, overlays, calls });
      expect(openViews(overlays)).toEqual([{ title: tr('Error'), buttonLabel: tr('OK'), ...expected() }]);
      expect(calls).toEqual([{ op: 'goTo', path: '/PaymentScreen' }]);
      expect(c.listCart).toEqual([]);
      const [kept] = await db.queryAllOrders();
      expect([kept.txid, kept.status]).toEqual([null, 1]);
      const firstId = c.order.id;
      c.filterOrder('tx');
      await c.ordersSettled();
      expect(c.listOrderFiltered).toEqual([]);
      overlays.entries[0].handle.close();

      // "Process Payment" again on the same order.
      await paid(c, { context, overlays, calls });
      expect(calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });
      const bodies = purchaseBodies();
      expect(bodies).toHaveLength(2);
      // A controlled reply is recorded without its body, so the retry's body is checked whole.
      expect(bodies[1]).toMatchObject({
        kiosk_code: 'K001',
        member_no: 'M-1001',
        'products[0][code]': 'P001',
      });
      expect(bodies[1]['products[1][code]']).toBe('P002');
      expect(bodies[1].total_price).toBe('13.5');
      const orders = await db.queryAllOrders();
      expect(orders.map((o) => [o.id, o.status])).toEqual([[firstId, 2]]);
      expect(await db.queryAllOrderProductBySeqNo(c.order.seq_no)).toHaveLength(2);
    },
  );

  test('service unreachable: the connection message unchanged', async () => {
    const { c, context, overlays, calls } = await placed({ repository: unreachableRepository() });
    await paid(c, { context, overlays, calls });
    expect(openViews(overlays)).toEqual([
      { kind: 'adminError', title: tr('Error'), message: tr('connection_error'), buttonLabel: tr('OK') },
    ]);
  });

  test('a failing line store: failed dialog, cart kept, nothing posted, nothing of the order stored; the retry stores it whole', async () => {
    const { c, db, platform, file, context, overlays, calls } = await placed();
    await db.db;
    const connection = await platform.open(file, TEST_DB_KEY);
    await connection.run(
      'CREATE TRIGGER full_disk BEFORE INSERT ON order_products WHEN (SELECT COUNT(*) FROM order_products) >= 1 ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await c.processPayment(context);
    expect(openViews(overlays)).toEqual([
      {
        kind: 'adminFailed',
        title: tr('Error'),
        message: expect.stringContaining('database or disk is full') as string,
        buttonLabel: tr('OK'),
      },
    ]);
    expect(c.listCart).toHaveLength(2);
    expect(purchaseBodies()).toEqual([]);
    // The order and its lines are one write: the first line went back with the failing second.
    expect(await db.queryAllOrderProductBySeqNo(c.order.seq_no)).toHaveLength(0);
    expect(await db.queryAllOrders()).toHaveLength(0);
    overlays.entries[0].handle.close();

    await connection.run('DROP TRIGGER full_disk');
    await paid(c, { context, overlays, calls });
    expect(calls.pop()).toEqual({ op: 'goTo', path: '/NavigationScreen' });
    const lines = await db.queryAllOrderProductBySeqNo(c.order.seq_no);
    expect(lines.map((l) => l.product_code).sort()).toEqual(['P001', 'P002']);
    expect(purchaseBodies()[0]['products[1][code]']).toBe('P002');
    expect(await db.queryAllOrders()).toHaveLength(1);
  });
});

describe('connection test, activity log, branch', () => {
  afterEach(() => jest.useRealTimers());

  test('two log lines at 09:15:02 and 09:16:40', async () => {
    const c = new NavigationController({ database: fx.newDatabase().helper });
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 9, 15, 2) });
    await c.logMessage();
    jest.setSystemTime(new Date(2024, 4, 6, 9, 16, 40));
    await c.logMessage();
    expect(c.connectionLogField.text).toBe('09:15:02 API: Connection OK\n09:16:40 API: Connection OK\n');
  });

  test.each([
    ['alive', undefined, null],
    [
      '"alive" in other letters',
      { status: 200, body: { success: true, message: 'Up.', data: { status: 'alive' } } },
      { kind: 'adminFailed', message: 'API:Up.' },
    ],
    [
      'no data',
      { status: 200, body: { success: true, message: 'Odd.' } },
      { kind: 'adminFailed', message: 'API:Odd.' },
    ],
    [
      'a service error',
      { status: 500, body: { message: 'Server exploded.' } },
      { kind: 'adminError', message: 'Server exploded.' },
    ],
  ])('ping: %s', async (_case, rule, dialog) => {
    const { c } = await started();
    if (rule) fx.service.control.add({ path: '/api/ping', ...rule });
    const { context, overlays } = recordingContext();
    const done = c.pingApi(context);
    expect(openViews(overlays)).toEqual([{ kind: 'loading', action: tr('please_wait') }]);
    await done;
    if (dialog === null) {
      expect(overlays.entries).toHaveLength(0);
      expect(c.connectionLogField.text).toMatch(/^\d\d:\d\d:\d\d API: Connection OK\n$/);
    } else {
      expect(openViews(overlays)).toEqual([{ title: tr('Error'), buttonLabel: tr('OK'), ...dialog }]);
      expect(c.connectionLogField.text).toBe('');
    }
  });

  test.each([
    [0, '', {}, false],
    [0, 'K002', { kiosk_code: 'K002' }, true],
    [8, 'K002', { kiosk_id: 8, kiosk_code: 'K002' }, true],
    [8, '', { kiosk_id: 8 }, false],
  ])('branch save with id %p and code %p', async (id, code, written, syncs) => {
    const { c } = await started();
    fx.service.control.clear();
    runInAction(() => {
      c.kioskId = id;
      c.kioskCode = code;
    });
    c.adminSettingBranch();
    await settle();
    expect({ kiosk_id: fx.store.read('kiosk_id'), kiosk_code: fx.store.read('kiosk_code') }).toEqual({
      kiosk_id: undefined,
      kiosk_code: undefined,
      ...written,
    });
    expect(dashboardCodes()).toEqual(syncs ? [code] : []);
  });
});
