// A cash payment through the sales controller, against the reference service and a real encrypted
// database: too little cash stores and posts nothing; enough is stored with its rounding, amount
// received and change, and the confirmation carries the change; the other methods are untouched.
import { setLanguage } from '../translation/i18n';
import { Product } from '../records/product';
import {
  formFields,
  openViews,
  recordingContext,
  signIn,
  startController,
  startFixture,
  until,
  type Fixture,
} from '../test_support/controller_fixture';

let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  setLanguage('en');
  await signIn(fx);
  fx.store.write('operator', 'demo');
});

afterAll(() => fx.close());

async function controller() {
  const { helper } = fx.newDatabase();
  const c = await startController(fx, helper, { storage: fx.store });
  return { c, helper };
}

function purchases() {
  return fx.service.control.requests.filter((r) => r.url.startsWith('/api/kiosks/purchase'));
}

test.each([
  ['too little', '8.00', 'The amount received (RM 8.00) is less than the amount due in cash (RM 8.05).'],
  ['no amount', '8..0', 'Enter an amount in ringgit, for example 50 or 50.00.'],
])(
  '%s cash: refused with a dialog, nothing stored or posted, the cart kept',
  async (_what, typed, message) => {
    const { c, helper } = await controller();
    const posted = purchases().length;
    // 2 × 2.50 + 3.04 = 8.04, due in cash as 8.05.
    c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price: 2.5, unit: 'CUP' }), 2, '');
    c.insertUpdateCart(new Product({ code: 'P003', name: 'Teh', price: 3.04, unit: 'CUP' }), 1, '');
    const ui = recordingContext();
    c.processOrder(ui.context);
    c.cashTender.receivedField.setText(typed);
    await c.processPayment(ui.context);
    expect(openViews(ui.overlays)).toEqual([
      { kind: 'adminFailed', title: 'Not enough cash', message, buttonLabel: 'OK', negativeLabel: undefined },
    ]);
    expect(await helper.queryAllOrders()).toEqual([]);
    expect(purchases()).toHaveLength(posted);
    expect(c.listCart).toHaveLength(2);
    expect(c.till.shift).toBeNull();
  },
);

test('enough cash: the purchase carries the exact total; rounding, received and change are stored with the order', async () => {
  const { c, helper } = await controller();
  c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price: 2.5, unit: 'CUP' }), 2, '');
  c.insertUpdateCart(new Product({ code: 'P003', name: 'Teh', price: 3.04, unit: 'CUP' }), 1, '');
  const ui = recordingContext();
  c.processOrder(ui.context);
  c.cashTender.receivedField.setText('10');
  await c.processPayment(ui.context);
  await until(() => c.saleNotice.current !== undefined, 'the confirmation');
  const [order] = await helper.queryAllOrders();
  expect(formFields(purchases().at(-1)!.body).total_price).toBe('8.04');
  expect(c.saleNotice.current?.changeSen).toBe(195);
  expect(await c.till.saleCash(order.seq_no)).toEqual({
    cashDueSen: 805,
    roundingSen: 1,
    receivedSen: 1000,
    changeSen: 195,
  });
  // The sale opened the shift by itself.
  expect(c.till.shift).toMatchObject({ openedBySale: true, openingFloatSen: 0 });
  // The next order starts with an empty amount received (the exact amount).
  c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price: 2.5, unit: 'CUP' }), 1, '');
  c.processOrder(ui.context);
  expect(c.cashTender.receivedField.text).toBe('');
});

test('another method: nothing typed is checked and no cash figures are kept', async () => {
  const { c, helper } = await controller();
  c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price: 2.5, unit: 'CUP' }), 1, '');
  const ui = recordingContext();
  c.processOrder(ui.context);
  c.setPaymentMethod('CARD');
  c.cashTender.receivedField.setText('1');
  await c.processPayment(ui.context);
  await until(() => c.saleNotice.current !== undefined, 'the confirmation');
  const [order] = await helper.queryAllOrders();
  expect(c.saleNotice.current?.changeSen).toBeUndefined();
  expect(await c.till.saleCash(order.seq_no)).toEqual({
    cashDueSen: null,
    roundingSen: 0,
    receivedSen: null,
    changeSen: null,
  });
});
