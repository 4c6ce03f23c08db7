// The till's shift against real encrypted database files: the expected cash and the difference, the
// shift a sale opens by itself, Z numbers across restarts and logouts, and a Z report that later
// sales cannot change.
import { setDebugConsole } from '../platform/debug';
import type { ScreenContext } from '../platform/navigation/screen_context';
import { recordingContext } from '../test_support/controller_fixture';
import { setLanguage } from '../translation/i18n';
import { cashDue, toSen } from './cash';
import { NOT_CASH } from './cash_tender';
import type { SaleCash, ShiftStore } from './shift_store';
import { shiftDatabases, storeOrder, storeOver, type ShiftDatabases } from '../test_support/shift_fixture';
import { recordOutcome } from '../database/outcomes';
import { voidOrder } from './order_outcomes';
import { Till } from './till';

/**
 * Shared by all tests here: opening a name again reaches the same stored data, which the restart
 * tests rely on.
 */
let dbs: ShiftDatabases;
/**
 * Makes each test's database name unique, so shifts and Z numbers start from nothing.
 */
let counter = 0;

// The language is set to English because the refusal dialogs are compared by their English text.
beforeAll(() => {
  setDebugConsole(false);
  setLanguage('en');
  dbs = shiftDatabases();
});

afterAll(() => {
  dbs.close();
  setDebugConsole(true);
  setLanguage('ms');
});

/**
 * Builds the cash part of a sale from its price. Without receivedSen the customer pays exactly the
 * rounded amount, so the change is 0; cashOf(12.35, 2000) is due 1235 and gives 765 back.
 */
function cashOf(price: number, receivedSen?: number): SaleCash {
  const due = cashDue(toSen(price));
  const received = receivedSen ?? due.dueSen;
  return {
    cashDueSen: due.dueSen,
    roundingSen: due.roundingSen,
    receivedSen: received,
    changeSen: received - due.dueSen,
  };
}

const AT = '2026-12-20 09:00:00';

/**
 * Stores an order and records its sale, returning the id of the shift it went to. The order has to
 * be stored first because recordSale needs its seq_no and id.
 */
async function sell(
  store: ShiftStore,
  helper: ReturnType<ShiftDatabases['open']>,
  price: number,
  method: string,
  unsent = false,
) {
  const order = await storeOrder(helper, price, method, { unsent });
  // Other methods pass NOT_CASH, so they count as orders but add nothing to the drawer.
  const cash = method === 'CASH' ? cashOf(price) : NOT_CASH;
  return store.recordSale(order.seq_no!, order.id!, cash, 'demo', AT, 'K001', 'Kiosk Dataran');
}

describe('expected cash and difference', () => {
  // First case: 12.35 is due as 1235 and 8.01 as 800, so cash sales are 2035 with a rounding of
  // -1. 5000 + 2035 - 1000 gives 6035 expected, and 6030 counted is 5 short. The 20.00 by card
  // stays out of it. Second case: 9.98 is due as 1000, and with 2000 paid in the drawer should
  // hold 3000, so 3100 is 100 over. Third case: 10000 - 2550 + 50 = 7500.
  test.each([
    {
      name: 'float, rounded cash sales, a card sale, a pay-out; counted 5 sen short',
      float: 5000,
      sales: [
        [12.35, 'CASH'],
        [8.01, 'CASH'],
        [20, 'CARD'],
      ] as [number, string][],
      moves: [['out', 1000]] as ['in' | 'out', number][],
      counted: 6030,
      expected: { expectedCashSen: 6035, cashSalesSen: 2035, roundingSen: -1, differenceSen: -5 },
    },
    {
      name: 'no float, a pay-in, one cash sale rounded up; counted over',
      float: 0,
      sales: [[9.98, 'CASH']] as [number, string][],
      moves: [['in', 2000]] as ['in' | 'out', number][],
      counted: 3100,
      expected: { expectedCashSen: 3000, cashSalesSen: 1000, roundingSen: 2, differenceSen: 100 },
    },
    {
      name: 'only other methods: the drawer holds the float less the pay-outs',
      float: 10000,
      sales: [
        [5.5, 'QRCODE'],
        [7.25, 'WALLET'],
      ] as [number, string][],
      moves: [
        ['out', 2550],
        ['in', 50],
      ] as ['in' | 'out', number][],
      counted: 7500,
      expected: { expectedCashSen: 7500, cashSalesSen: 0, roundingSen: 0, differenceSen: 0 },
    },
  ])('$name', async ({ float, sales, moves, counted, expected }) => {
    const helper = dbs.open(`figures${++counter}`);
    const store = storeOver(helper);
    const shift = await store.open(float, 'demo', AT, 'K001', 'Kiosk Dataran');
    for (const [price, method] of sales) await sell(store, helper, price, method);
    for (const [kind, sen] of moves)
      await store.addMove(shift.id, { kind, amountSen: sen, reason: 'petty cash', by: 'demo', at: AT });
    // Read before the close: a running shift has no count yet, so both values are null rather than
    // 0.
    const running = await store.figures(shift.id);
    expect(running.countedSen).toBeNull();
    expect(running.differenceSen).toBeNull();
    const z = await store.close(shift.id, {
      countedSen: counted,
      detail: null,
      note: '',
      by: 'demo',
      at: AT,
      kioskCode: 'K001',
      kioskName: 'Kiosk Dataran',
    });
    expect(z.figures).toMatchObject({ ...expected, countedSen: counted, orders: sales.length });
    // The sales amount adds up prices before rounding: the first case gives 1235 + 801 + 2000 =
    // 4036, although its cash sales hold 800 for the 8.01.
    expect(z.figures.amountSen).toBe(sales.reduce((s, [p]) => s + toSen(p), 0));
  });

  test('unsent orders and each method are counted apart; unsent cash is still in the drawer', async () => {
    const helper = dbs.open(`figures${++counter}`);
    const store = storeOver(helper);
    const shift = await store.open(0, 'demo', AT, 'K001', '');
    await sell(store, helper, 3.5, 'CASH', true);
    await sell(store, helper, 4, 'CARD', true);
    await sell(store, helper, 6, 'CARD');
    const f = await store.figures(shift.id);
    // 350 in cash and 400 by card are unsent; the 600 card sale is not, yet still counts under
    // CARD.
    expect(f.unsent).toEqual({ orders: 2, amountSen: 750 });
    expect(f.methods).toEqual([
      { method: 'CARD', orders: 2, amountSen: 1000 },
      { method: 'CASH', orders: 1, amountSen: 350 },
    ]);
    expect(f.expectedCashSen).toBe(350);
    expect(f.voided).toEqual({ orders: 0, amountSen: 0 });
  });

  test('a voided order counts as voided only: not in the orders, the methods, the unsent or the cash', async () => {
    const helper = dbs.open(`figures${++counter}`);
    const store = storeOver(helper);
    const shift = await store.open(1000, 'demo', AT, 'K001', '');
    await sell(store, helper, 3.5, 'CASH');
    // This order goes through the whole path: stored unsent, recorded as a cash sale in the shift,
    // marked refused, then voided. Its 420 must leave every other figure, so the drawer is
    // expected to hold 1000 + 350.
    const refused = await storeOrder(helper, 4.2, 'CASH', { unsent: true });
    await store.recordSale(refused.seq_no!, refused.id!, cashOf(4.2), 'demo', AT, 'K001', '');
    await recordOutcome(await helper.db, refused.seq_no!, 'refused', 'Kiosk K001 does not sell P004.', AT);
    await voidOrder(helper, refused, AT);
    const f = await store.figures(shift.id);
    expect(f.voided).toEqual({ orders: 1, amountSen: 420 });
    expect(f).toMatchObject({ orders: 1, amountSen: 350, cashSalesSen: 350, expectedCashSen: 1350 });
    expect(f.unsent).toEqual({ orders: 0, amountSen: 0 });
    expect(f.methods).toEqual([{ method: 'CASH', orders: 1, amountSen: 350 }]);
  });
});

describe('the shift and its Z reports', () => {
  test('a sale with no open shift opens one with a float of 0, marked so; a second open is refused', async () => {
    const helper = dbs.open(`auto${++counter}`);
    const store = storeOver(helper);
    expect(await store.currentShift()).toBeNull();
    const shiftId = await sell(store, helper, 2.5, 'CASH');
    const shift = await store.currentShift();
    expect(shift).toMatchObject({ id: shiftId, openingFloatSen: 0, openedBySale: true, closedAt: null });
    // The second sale joins the shift the first one opened instead of opening another.
    expect(await sell(store, helper, 1, 'CASH')).toBe(shiftId);
    // A shift opened by a sale blocks a manual open just like any other, and callers can tell this
    // refusal by its code.
    await expect(store.open(5000, 'demo', AT, 'K001', '')).rejects.toMatchObject({ code: 'already_open' });
  });

  test('Z numbers run from 1 across restarts and logouts; a Z report never changes', async () => {
    const name = `z${++counter}`;
    const ui = recordingContext();
    const till = (helper: ReturnType<ShiftDatabases['open']>, operator: string) =>
      new Till({
        store: () => storeOver(helper),
        operator: () => operator,
        branch: () => ({ code: 'K001', name: 'Kiosk Dataran' }),
      });
    // Walks the close in the order the till expects: begin, type the count, have it accepted, then
    // close. closeShift can return undefined, so that case throws here rather than failing later
    // on a missing report.
    const closeWith = async (t: Till, context: ScreenContext, counted: string) => {
      t.beginClose();
      t.countTotalField.setText(counted);
      expect(await t.enterCount(context)).toBe(true);
      const z = await t.closeShift(context);
      if (z === undefined) throw new Error('not closed');
      return z;
    };

    // First run: demo opens with RM 50, sells in cash, closes.
    let helper = dbs.open(name);
    let t = till(helper, 'demo');
    // Loads the open shift and the stored reports into the till, which is new for each run.
    await t.refresh();
    t.beginOpen();
    // No shift has been closed yet, so there is no earlier count to suggest as the float.
    expect(t.floatField.text).toBe('');
    t.floatField.setText('50');
    expect(await t.openShift(ui.context)).toBe(true);
    const order = await storeOrder(helper, 12.35, 'CASH');
    // The customer hands over 2000 for 1235, but the 765 change goes back out, so the drawer gains
    // 1235. With the float of 5000 that makes the 62.35 counted below, hence a difference of 0.
    await storeOver(helper).recordSale(order.seq_no!, order.id!, cashOf(12.35, 2000), 'demo', AT, 'K001', '');
    const z1 = await closeWith(t, ui.context, '62.35');
    expect(z1.number).toBe(1);
    expect(z1.figures.shift).toMatchObject({ openedBy: 'demo', closedBy: 'demo', openingFloatSen: 5000 });
    expect(z1.figures.differenceSen).toBe(0);

    // A restart (a new database connection) and another operator (a logout and a login).
    helper = dbs.open(name);
    t = till(helper, 'aminah');
    await t.refresh();
    expect(t.shift).toBeNull();
    expect(t.zReports.map((z) => z.number)).toEqual([1]);
    t.beginOpen();
    // The cash counted at the last close is offered as the next float, even to another operator.
    expect(t.floatField.text).toBe('62.35');
    expect(await t.openShift(ui.context)).toBe(true);
    // Later sales go to the new shift and leave the first report as it was.
    const later = await storeOrder(helper, 99.99, 'CASH');
    await storeOver(helper).recordSale(later.seq_no!, later.id!, cashOf(99.99), 'aminah', AT, 'K001', '');
    expect(await storeOver(helper).zReport(1)).toEqual(z1);
    // A count of 0 is a valid count, unlike an empty field, which is refused.
    const z2 = await closeWith(t, ui.context, '0');
    expect(z2.number).toBe(2);
    expect(z2.figures.shift.closedBy).toBe('aminah');

    // The engine itself refuses any change or removal of a stored report.
    const db = await helper.db;
    // (The engine's error comes from the native module and can belong to another realm than this
    // file's Error, so its message is read rather than matched as a thrown Error.)
    const refusal = (sql: string) =>
      db.execute(sql).then(
        (changed) => `changed ${changed}`,
        (e: unknown) => (e as { message?: string }).message,
      );
    // A statement that went through would yield "changed n" instead of the message, so the
    // comparison also catches a silent success.
    expect(await refusal("UPDATE z_reports SET report = '{}' WHERE number = 1")).toBe(
      'A Z report never changes',
    );
    expect(await refusal('DELETE FROM z_reports')).toBe('A Z report never changes');
    // A REPLACE would delete the stored row without the delete trigger: the insert itself is refused,
    // by number or by shift.
    for (const sql of [
      "INSERT OR REPLACE INTO z_reports (number, shift_id, made_at, report) VALUES (1, 99, 'x', '{}')",
      "REPLACE INTO z_reports (number, shift_id, made_at, report) VALUES (7, 1, 'x', '{}')",
      "INSERT OR IGNORE INTO z_reports (number, shift_id, made_at, report) VALUES (2, 98, 'x', '{}')",
    ]) {
      // The first insert collides on number 1 and the second on shift 1 under a free number. The
      // third collides on number 2 with IGNORE, which would otherwise skip the row without an
      // error.
      expect(await refusal(sql)).toBe('A Z report never changes');
    }
    // The list runs from newest to oldest, and number 7 from the refused insert is not in it.
    expect((await storeOver(helper).zReports()).map((z) => z.number)).toEqual([2, 1]);
    expect(await storeOver(helper).zReport(1)).toEqual(z1);
    expect(await storeOver(helper).zReport(1)).toEqual(z1);
    // No step of the two runs may have opened a dialog.
    expect(ui.overlays.entries).toEqual([]);
  });

  test('an order stored again after its shift closed stays in that shift and opens none', async () => {
    const helper = dbs.open(`again${++counter}`);
    const store = storeOver(helper);
    const order = await storeOrder(helper, 4.01, 'CASH', { unsent: true });
    // No shift is open, so this sale opens the one that is closed next.
    const first = await store.recordSale(order.seq_no!, order.id!, cashOf(4.01), 'demo', AT, 'K001', '');
    await store.close(first, {
      countedSen: 400,
      detail: null,
      note: '',
      by: 'demo',
      at: AT,
      kioskCode: 'K001',
      kioskName: '',
    });
    // Recording the same order again returns its old shift, even though that shift is closed by
    // now.
    expect(await store.recordSale(order.seq_no!, order.id!, cashOf(4.01, 500), 'demo', AT, 'K001', '')).toBe(
      first,
    );
    expect(await store.currentShift()).toBeNull();
    // The shift stays the same but the cash details are those of the second recording: 500
    // received for 400 due, so 100 change. The price of 401 was rounded down by 1.
    expect(await store.saleCash(order.seq_no)).toEqual({
      cashDueSen: 400,
      roundingSen: -1,
      receivedSen: 500,
      changeSen: 100,
    });
  });

  test('a shift closed without its report (the app stopped between) gets it at the next start', async () => {
    const name = `repair${++counter}`;
    const helper = dbs.open(name);
    const store = storeOver(helper);
    const shift = await store.open(1000, 'demo', AT, 'K001', '');
    // Writes the closed state straight into the table, leaving a shift with a count of 900 but no
    // report.
    await (
      await helper.db
    ).execute('UPDATE shifts SET is_open = NULL, closed_at = ?, counted_sen = 900 WHERE id = ?', [
      AT,
      shift.id,
    ]);
    // Opens the same name again to stand for the next start; completeClosedShifts then builds the
    // report from the stored count, 900 - 1000 = -100.
    const again = storeOver(dbs.open(name));
    await again.completeClosedShifts();
    expect((await again.zReport(1))?.figures).toMatchObject({ differenceSen: -100, expectedCashSen: 1000 });
  });

  // The first value ends in the letter O, not a zero. It and the empty count are both refused,
  // each with its own message.
  test.each([
    ['an amount that is no amount', '5O', 'Enter an amount in ringgit, for example 50 or 50.00.'],
    ['no count', '', 'Enter the counted cash.'],
  ])('the count refuses %s with a dialog', async (_what, typed, message) => {
    const helper = dbs.open(`refuse${++counter}`);
    const t = new Till({
      store: () => storeOver(helper),
      operator: () => 'demo',
      branch: () => ({ code: '', name: '' }),
    });
    t.floatField.setText('');
    const ui = recordingContext();
    // An empty float field does not stop the shift from opening, unlike an empty count at the
    // close.
    expect(await t.openShift(ui.context)).toBe(true);
    t.beginClose();
    t.countTotalField.setText(typed);
    expect(await t.enterCount(ui.context)).toBe(false);
    // A refused count leaves no result behind that a later close could use.
    expect(t.countResult).toBeUndefined();
    // Compares the whole list, so exactly one dialog may have been shown.
    expect(ui.overlays.entries.map((e) => e.request.view)).toEqual([
      expect.objectContaining({ kind: 'adminFailed', message }),
    ]);
  });
});
