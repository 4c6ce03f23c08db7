// A sale and its shift through the sales controller, against the reference service and real encrypted
// files: the shift row is written with the order or nothing is, a sale after a close opens a shift
// with what that close counted (said once on the main screen), and orders stored without their shift
// row join one at the next start.
import { setLanguage } from '../translation/i18n';
import { Product } from '../records/product';
import type { NavigationController } from '../pages/dashboard/navigation_controller';
import {
  openViews,
  recordingContext,
  signIn,
  startController,
  startFixture,
  until,
  type Fixture,
} from '../test_support/controller_fixture';
import { storeOrder, storeOver } from '../test_support/shift_fixture';
import type { DatabaseHelper } from '../database/database_helper';
import { Till } from './till';

let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture({ noSalesPauses: true });
  setLanguage('en');
  await signIn(fx);
  fx.store.write('operator', 'demo');
});

afterAll(() => fx.close());

function purchases() {
  return fx.service.control.requests.filter((r) => r.url.startsWith('/api/kiosks/purchase'));
}

async function sell(c: NavigationController, price: number) {
  c.insertUpdateCart(new Product({ code: 'P001', name: 'Kopi O', price, unit: 'CUP' }), 1, '');
  const ui = recordingContext();
  c.processOrder(ui.context);
  await c.processPayment(ui.context);
  return ui;
}

async function count(helper: DatabaseHelper, table: string): Promise<number> {
  const [row] = await (await helper.db).rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

test('a failing shift write fails the whole store: a dialog, no order, no lines, no shift, nothing posted', async () => {
  const { helper } = fx.newDatabase();
  const c = await startController(fx, helper, { storage: fx.store });
  const db = await helper.db;
  await storeOver(helper).prepare();
  // The statement after the order and its lines fails, as a full disk would.
  await db.execute(
    "CREATE TRIGGER fail_join BEFORE INSERT ON shift_sales BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  const posted = purchases().length;
  const ui = await sell(c, 2.5);
  expect(openViews(ui.overlays)).toEqual([
    // (The engine's error may come from another realm, so its text is matched, not its form.)
    expect.objectContaining({
      kind: 'adminFailed',
      message: expect.stringContaining('database or disk is full'),
    }),
  ]);
  for (const table of ['orders', 'order_products', 'order_operators', 'shift_sales', 'shifts']) {
    expect([table, await count(helper, table)]).toEqual([table, 0]);
  }
  expect(purchases()).toHaveLength(posted);
  expect(c.listCart).toHaveLength(1);

  // Once the write can succeed, the same payment stores the order with its shift row.
  await db.execute('DROP TRIGGER fail_join');
  await sell(c, 2.5);
  await until(() => c.saleNotice.current !== undefined, 'the confirmation');
  expect(await count(helper, 'orders')).toBe(1);
  expect(await count(helper, 'shift_sales')).toBe(1);
});

test('a sale after a close opens a shift with that count as its float, said once on the main screen', async () => {
  const { helper } = fx.newDatabase();
  const c = await startController(fx, helper, { storage: fx.store });
  const ui = recordingContext();
  c.till.floatField.setText('50');
  expect(await c.till.openShift(ui.context)).toBe(true);
  c.till.beginClose();
  c.till.countTotalField.setText('170.30');
  expect(await c.till.enterCount(ui.context)).toBe(true);
  expect(await c.till.closeShift(ui.context)).toBeDefined();

  await sell(c, 2.5);
  await until(() => c.saleNotice.current !== undefined, 'the confirmation');
  expect(c.till.shift).toMatchObject({ openedBySale: true, openingFloatSen: 17030 });
  expect(c.saleNotice.shiftOpenedFloatSen).toBe(17030);
  // What the drawer holds is the count plus the sale: no "over" at the next close.
  const figures = await storeOver(helper).figures(c.till.shift!.id);
  expect(figures.expectedCashSen).toBe(17030 + 250);

  // The next sale joins that shift and says nothing of it.
  c.saleNotice.dismiss();
  await sell(c, 1);
  await until(() => c.saleNotice.current !== undefined, 'the second confirmation');
  expect(c.saleNotice.shiftOpenedFloatSen).toBeUndefined();
  expect((await storeOver(helper).figures(c.till.shift!.id)).orders).toBe(2);
});

describe('orders stored without their shift row join one at the next start', () => {
  const OPEN = { by: 'demo', kioskCode: 'K001', kioskName: 'Kiosk Dataran' };
  const close = (store: ReturnType<typeof storeOver>, id: number, at: string, countedSen: number) =>
    store.close(id, { countedSen, detail: null, note: '', by: 'demo', at, kioskCode: 'K001', kioskName: '' });

  test.each([
    {
      name: 'during a shift closed since: that shift',
      shifts: [{ open: '2026-12-20 08:00:00', close: '2026-12-20 12:00:00' }],
      at: '2026-12-20 10:00:00',
      joins: 'first',
    },
    {
      name: 'during the shift still open: that shift',
      shifts: [{ open: '2026-12-20 08:00:00' }],
      at: '2026-12-20 10:00:00',
      joins: 'first',
    },
    {
      name: 'between shifts, one open now: the open one (its drawer holds the cash)',
      shifts: [
        { open: '2026-12-20 08:00:00', close: '2026-12-20 09:00:00' },
        { open: '2026-12-20 11:00:00' },
      ],
      at: '2026-12-20 10:00:00',
      joins: 'second',
    },
    {
      name: 'after the last close, none open: a shift opened for it with that count',
      shifts: [{ open: '2026-12-20 08:00:00', close: '2026-12-20 09:00:00' }],
      at: '2026-12-20 10:00:00',
      joins: 'new',
    },
  ])('$name', async ({ shifts, at, joins }) => {
    const { helper } = fx.newDatabase();
    const store = storeOver(helper);
    const ids: number[] = [];
    for (const s of shifts) {
      const shift = await store.open(1000, 'demo', s.open, 'K001', '');
      ids.push(shift.id);
      if (s.close !== undefined) await close(store, shift.id, s.close, 4000);
    }
    const cash = await storeOrder(helper, 8.04, 'CASH', { unsent: true, createdAt: at });
    const card = await storeOrder(helper, 3, 'CARD', { createdAt: at });

    // A start: the till's first refresh.
    const till = new Till({
      store: () => storeOver(helper),
      operator: () => 'demo',
      branch: () => ({ code: 'K001', name: 'Kiosk Dataran' }),
    });
    await till.refresh();
    const expected = joins === 'first' ? ids[0] : joins === 'second' ? ids[1] : till.shift?.id;
    expect(await shiftOf(helper, cash.seq_no!)).toBe(expected);
    expect(await shiftOf(helper, card.seq_no!)).toBe(expected);
    // The cash sale's rounding is worked out again; what was handed over is not known.
    expect(await store.saleCash(cash.seq_no)).toEqual({
      cashDueSen: 805,
      roundingSen: 1,
      receivedSen: null,
      changeSen: null,
    });
    if (joins === 'new') {
      expect(till.shift).toMatchObject({ openedBySale: true, openingFloatSen: 4000, openedAt: at });
      expect((await store.figures(till.shift!.id)).expectedCashSen).toBe(4000 + 805);
    }
    // A second start finds nothing left to join.
    expect(await store.joinOrphanSales(OPEN)).toBe(0);
  });
});

async function shiftOf(helper: DatabaseHelper, seqNo: string): Promise<number | null> {
  const [row] = await (
    await helper.db
  ).rawQuery('SELECT shift_id FROM shift_sales WHERE seq_no = ?', [seqNo]);
  return typeof row?.shift_id === 'number' ? row.shift_id : null;
}
