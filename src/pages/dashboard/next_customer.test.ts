// What a payment refuses before anything is stored or posted (a line of no quantity, a sale of no
// amount, an amount received beyond its bounds), what the next customer starts with after a sale,
// and the branch a restart sells for: the sales controller against the reference service and real
// encrypted files.
import { keepBranch } from '../../sales/branch_choice';
import { setLanguage } from '../../translation/i18n';
import { Product } from '../../records/product';
import {
  formFields,
  openViews,
  recordingContext,
  signIn,
  startController,
  startFixture,
  until,
  type Fixture,
} from '../../test_support/controller_fixture';
import type { DatabaseHelper } from '../../database/database_helper';

/**
 * One service and one store serve the whole file, so the request log and the stored keys outlive a
 * test. Tests count requests from a point they note themselves and take a new database where they
 * need an empty one.
 */
let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  await signIn(fx);
});
// The Malay cases change the language and the branch cases erase the store, so both values are put
// back before each test.
beforeEach(() => {
  setLanguage('en');
  fx.store.write('operator', 'demo');
});
afterAll(() => fx.close());

/**
 * The default is evaluated at each call, so a call without an argument gets its own new database.
 * Passing the same helper twice starts a second controller on the same database and store, which
 * is how a restart is played.
 */
async function controller(helper: DatabaseHelper = fx.newDatabase().helper) {
  const c = await startController(fx, helper, { storage: fx.store });
  return { c, helper };
}

/**
 * Filters the log afresh at each call, so a length taken earlier stays a fixed mark to compare
 * with.
 */
function purchases() {
  return fx.service.control.requests.filter((r) => r.url.startsWith('/api/kiosks/purchase'));
}

/**
 * The codes come in the order the requests were logged, with null for a request that carries no
 * kiosk_code. The logged url is only a path, so URL needs the service's address as its base to
 * parse it.
 */
function dashboardCodes(): (string | null)[] {
  return fx.service.control.requests
    .filter((r) => r.url.startsWith('/api/kiosks/dashboard'))
    .map((r) => new URL(r.url, fx.service.url).searchParams.get('kiosk_code'));
}

const KOPI = new Product({ code: 'P001', name: 'Kopi O', price: 2.5, unit: 'CUP' });
/**
 * The odd 4 sen make the cash amount differ from the total: two Kopi O and one Teh come to 2 ×
 * 2.50 + 3.04 = 8.04, and the amount due in cash is 8.05.
 */
const TEH = new Product({ code: 'P003', name: 'Teh', price: 3.04, unit: 'CUP' });
const FREE = new Product({ code: 'P004', name: 'Air Kosong', price: 0, unit: 'CUP' });
/**
 * Dear enough to meet the RM 100,000.00 bound before the other one: 100 times 1500 is 150,000.
 * Seventy of them come to 105,000, above the bound with no overpayment at all.
 */
const HAMPER = new Product({ code: 'P005', name: 'Hamper', price: 1500, unit: 'SET' });

describe('a payment refused before anything is stored or posted', () => {
  // Each amount received lies just past its bound: 100 × 8.05 is 805.00, so 805.05 is one 5 sen
  // step too much, as 100000.05 is for the fixed bound. Where both the lines and the total are
  // refused, one message holds both reasons, separated by a line break.
  test.each([
    {
      name: 'a line of quantity 0',
      cart: [
        [KOPI, 2],
        [TEH, 0],
      ] as [Product, number][],
      language: 'en',
      title: 'This sale cannot be paid',
      message:
        'These items have a quantity of 0 or less: Teh (0). Change their quantity or remove them in the cart.',
    },
    {
      name: 'lines below 0 among others, in Malay',
      cart: [
        [KOPI, -1],
        [TEH, 3],
        [FREE, -2],
      ] as [Product, number][],
      language: 'ms',
      title: 'Jualan ini tidak boleh dibayar',
      message:
        'Item ini mempunyai kuantiti 0 atau kurang: Kopi O (-1), Air Kosong (-2). ' +
        'Ubah kuantitinya atau keluarkan item ini dari troli.',
    },
    {
      name: 'a total of 0.00',
      cart: [[FREE, 1]] as [Product, number][],
      language: 'en',
      title: 'This sale cannot be paid',
      message: 'The total of this sale (RM 0.00) is not more than RM 0.00.',
    },
    {
      name: 'a total below 0 from a line below 0',
      cart: [[KOPI, -2]] as [Product, number][],
      language: 'en',
      title: 'This sale cannot be paid',
      message:
        'These items have a quantity of 0 or less: Kopi O (-2). Change their quantity or remove them in the cart.\n' +
        'The total of this sale (RM -5.00) is not more than RM 0.00.',
    },
    {
      name: 'cash above 100 times the amount due',
      cart: [
        [KOPI, 2],
        [TEH, 1],
      ] as [Product, number][],
      received: '805.05',
      language: 'en',
      title: 'Amount too large',
      message:
        'The amount received (RM 805.05) is more than 100 times the amount due in cash (RM 8.05). Check the amount.',
    },
    {
      name: 'cash above RM 100,000.00, in Malay',
      cart: [[HAMPER, 1]] as [Product, number][],
      received: '100000.05',
      language: 'ms',
      title: 'Amaun terlalu besar',
      message: 'Amaun diterima (RM 100000.05) melebihi RM 100000.00, had bagi satu jualan.',
    },
    {
      name: 'a cash sale due above RM 100,000.00, even paid exactly',
      cart: [[HAMPER, 70]] as [Product, number][],
      received: '',
      language: 'en',
      title: 'Amount too large',
      message: 'The amount received (RM 105000.00) is more than RM 100000.00, the most one sale can take.',
    },
  ])('$name', async ({ cart, received, language, title, message }) => {
    const { c, helper } = await controller();
    setLanguage(language);
    const posted = purchases().length;
    for (const [product, quantity] of cart) c.insertUpdateCart(product, quantity, '');
    const ui = recordingContext();
    c.processOrder(ui.context);
    // An empty string is a case of its own (the exact amount is paid), so the test is against
    // undefined and not for a truthy text.
    if (received !== undefined) c.cashTender.receivedField.setText(received);
    await c.processPayment(ui.context);
    // The whole list of open views is compared, so a second dialog would fail the case too.
    expect(openViews(ui.overlays)).toEqual([
      { kind: 'adminFailed', title, message, buttonLabel: 'OK', negativeLabel: undefined },
    ]);
    expect(await helper.queryAllOrders()).toEqual([]);
    expect(purchases()).toHaveLength(posted);
    // The cart keeps its lines as they are, and no shift was opened for a sale that was not.
    expect(c.listCart.map((l) => [l.product_code, l.quantity])).toEqual(cart.map(([p, q]) => [p.code, q]));
    expect(c.till.shift).toBeNull();
  });

  // Both bounds are inclusive. The change is in sen: 805.00 - 8.05 = 796.95 gives 79695, and
  // 100000 - 1500 = 98500.00 gives 9850000.
  test.each([
    [
      'exactly 100 times the amount due',
      [
        [KOPI, 2],
        [TEH, 1],
      ] as [Product, number][],
      '805.00',
      79695,
    ],
    ['exactly RM 100,000.00', [[HAMPER, 1]] as [Product, number][], '100000', 9850000],
  ])('%s is taken', async (_name, cart, received, changeSen) => {
    const { c, helper } = await controller();
    for (const [product, quantity] of cart) c.insertUpdateCart(product, quantity, '');
    const ui = recordingContext();
    c.processOrder(ui.context);
    c.cashTender.receivedField.setText(received);
    await c.processPayment(ui.context);
    await until(() => c.saleNotice.current !== undefined, 'the confirmation');
    const [order] = await helper.queryAllOrders();
    expect((await c.till.saleCash(order.seq_no))?.changeSen).toBe(changeSen);
  });
});

describe('the next customer starts clean', () => {
  test.each([
    { outcome: 'recorded by the service', failure: undefined },
    { outcome: 'stored and not sent', failure: { status: 503, body: { message: 'Down.' } } },
  ])('after a sale $outcome: no member number, the method kept', async ({ failure }) => {
    const { c, helper } = await controller();
    if (failure !== undefined) fx.service.control.add({ path: '/api/kiosks/purchase', ...failure });
    c.insertUpdateCart(KOPI, 1, '');
    const ui = recordingContext();
    c.processOrder(ui.context);
    // The field's text and the controller's value are held separately, so both are set here and
    // both are checked after the sale.
    c.memberNoField.setText('M1001');
    c.setMemberNo('M1001');
    c.setPaymentMethod('CARD');
    c.paymentMethodField.setText('CARD');
    const before = purchases().length;
    await c.processPayment(ui.context);
    // A logged request shows only that the post has arrived; waiting for paying to end as well
    // keeps the checks below from reading the controller in the middle of a payment.
    await until(() => purchases().length > before && !c.paying, 'the post');
    const [stored] = await helper.queryAllOrders();
    expect(stored.member_no).toBe('M1001');
    if (failure === undefined) expect(formFields(purchases().at(-1)!.body).member_no).toBe('M1001');
    expect([c.memberNo, c.memberNoField.text]).toEqual(['', '']);
    expect([c.paymentMethod, c.paymentMethodField.text]).toEqual(['CARD', 'CARD']);
    // The sale itself keeps its member number; the next one has none.
    expect(c.order.member_no).toBe('M1001');
    // A second sale on the same controller shows that the cleared number reaches the new order,
    // not just the field.
    c.insertUpdateCart(TEH, 1, '');
    c.processOrder(ui.context);
    expect(c.order.member_no).toBe('');
  });
});

describe('the branch stays chosen', () => {
  const DEMO = [
    { id: 1, code: 'K001', name: 'Kiosk Dataran' },
    { id: 2, code: 'K002', name: 'Kiosk Stesen Sentral' },
    { id: 3, code: 'K003', name: 'Kiosk Taman Tasik' },
  ];
  // K002 and K003 only: K003 can be carried over to this operator, while K001 cannot and gives way
  // to K002, the first of this list.
  const AMINAH = DEMO.slice(1);

  test.each([
    { name: 'picked, not saved: a restart keeps it', pick: 'K003', save: false, next: DEMO, current: 'K003' },
    { name: 'picked and saved', pick: 'K002', save: true, next: DEMO, current: 'K002' },
    { name: 'never picked: the first', pick: undefined, save: false, next: DEMO, current: 'K001' },
    {
      name: 'a logout, and the next operator may sell there',
      pick: 'K003',
      save: false,
      logout: true,
      next: AMINAH,
      current: 'K003',
    },
    {
      name: 'a logout, and the next operator may not sell there: their first',
      pick: 'K001',
      save: false,
      logout: true,
      next: AMINAH,
      current: 'K002',
    },
  ])('$name', async ({ pick, save, logout, next, current }) => {
    fx.store.write('kiosks', DEMO);
    const { helper } = fx.newDatabase();
    const { c } = await controller(helper);
    const chosen = DEMO.find((k) => k.code === pick);
    // With no pick nothing is set, and the restart must settle on the first branch by itself.
    if (chosen !== undefined) c.setBranch(chosen);
    if (save) c.adminSettingBranch();
    // The erase runs inside keepBranch, which carries the branch in force across it, as the
    // screen's logout does.
    if (logout === true) keepBranch(fx.store, () => fx.store.erase());
    // Written after the erase, which would otherwise take the new list away, and before the
    // restart that reads it.
    fx.store.write('kiosks', next);
    const requests = fx.service.control.requests.length;
    const restarted = (await controller(helper)).c;
    expect(restarted.kioskCode).toBe(current);
    expect([restarted.kioskId, restarted.kioskName]).toEqual([
      next.find((k) => k.code === current)?.id,
      next.find((k) => k.code === current)?.name,
    ]);
    // The start-up sync is for that branch.
    expect(dashboardCodes().slice(-1)).toEqual([current]);
    // The restart must have sent requests of its own, beyond those the first controller had made.
    expect(fx.service.control.requests.length).toBeGreaterThan(requests);
    // The branch screen's saves keep their own keys.
    expect(fx.store.read('kiosk_code')).toBe(save ? pick : undefined);
    // Leaves no branch or kiosk list behind for the next case, which would otherwise start from
    // this one's choice.
    fx.store.erase();
  });
});
