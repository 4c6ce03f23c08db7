// The Sales page's figures against a table of stored sales: voids left out and counted apart, the
// cash rounding, several branches and operators, a shift over midnight; and the periods' bounds.
import { readSalesFigures } from '../database/sales_figures';
import { setDebugConsole } from '../platform/debug';
import { putSale, type Sale } from '../test_support/sales_fixture';
import { shiftDatabases, type ShiftDatabases } from '../test_support/shift_fixture';
import type { DatabaseHelper } from '../database/database_helper';
import { dayRange, periodBounds } from './sales_period';

/**
 * Prices are in whole units while the figures come back in sen: two of these at 2.5 and one ROTI
 * at 1.03 make the 603 of order 2.
 */
const TEH = { code: 'P1', name: 'Teh tarik', price: 2.5 };
const ROTI = { code: 'P2', name: 'Roti canai', price: 1.03 };
const KOPI = { code: 'P3', name: 'Kopi "O", ais', price: 3.3 };

// prettier-ignore
const SALES: Sale[] = [
  { seqNo: '1', at: '2027-01-03 21:59:59', lines: [{ ...TEH, quantity: 4 }] }, // before the shift
  { seqNo: '2', at: '2027-01-03 22:10:00', lines: [{ ...TEH, quantity: 2 }, { ...ROTI, quantity: 1 }], roundingSen: 2, receivedSen: 1000 },
  { seqNo: '3', at: '2027-01-03 23:30:00', branch: 'K002', operator: 'aminah', method: 'CARD', lines: [{ ...KOPI, quantity: 3 }] },
  { seqNo: '4', at: '2027-01-03 23:45:00', operator: 'aminah', lines: [{ ...TEH, quantity: 1 }], voided: true },
  { seqNo: '5', at: '2027-01-04 00:15:00', method: 'QRCODE', lines: [{ ...ROTI, quantity: 10 }] },
  { seqNo: '6', at: '2027-01-04 01:59:59', branch: 'K002', lines: [{ ...KOPI, quantity: 1 }] },
  { seqNo: '7', at: '2027-01-04 02:00:00', lines: [{ ...KOPI, quantity: 9 }] }, // after it
];

let dbs: ShiftDatabases;
let helper: DatabaseHelper;

// The sales are stored once and the tests below only read them, so neither reading test depends on
// the other having run.
beforeAll(async () => {
  setDebugConsole(false);
  dbs = shiftDatabases();
  helper = dbs.open('figures');
  for (const sale of SALES) await putSale(helper, sale);
});

afterAll(async () => {
  await (await helper.db).close();
  dbs.close();
  setDebugConsole(true);
});

test('a shift over midnight: totals, hours in order, top products, methods, operators, branches', async () => {
  const bounds = periodBounds(
    { kind: 'shift', openedAt: '2027-01-03 22:00:00', closedAt: '2027-01-04 01:59:59' },
    new Date(2027, 0, 4, 9),
  );
  // The close's second is included by ending one second later: order 6 at 01:59:59 is in, order 7
  // at 02:00:00 is out because `to` is exclusive. The span is four hours, hence `withinDay`. The
  // `now` passed in has no effect here, since the shift has a close.
  expect(bounds).toEqual({ from: '2027-01-03 22:00:00', to: '2027-01-04 02:00:00', withinDay: true });
  const f = await readSalesFigures(await helper.db, bounds.from, bounds.to, bounds.withinDay);
  // Orders 2, 3, 5 and 6. Order 2 counts with its goods, 603; its rounding of 2 sen is reported on
  // its own and not added in.
  expect(f.sales).toEqual({ orders: 4, amountSen: 603 + 990 + 1030 + 330 });
  expect(f.voided).toEqual({ orders: 1, amountSen: 250 });
  expect(f.roundingSen).toBe(2);
  expect(f.hours).toEqual([
    { key: '2027-01-03 22', orders: 1, amountSen: 603 },
    { key: '2027-01-03 23', orders: 1, amountSen: 990 },
    { key: '2027-01-04 00', orders: 1, amountSen: 1030 },
    { key: '2027-01-04 01', orders: 1, amountSen: 330 },
  ]);
  // Lines are summed per product across orders: KOPI (3 + 1) x 330 = 1320, ROTI (1 + 10) x 103 =
  // 1133, TEH 2 x 250 = 500. Counting the voided order would make TEH 3 and 750.
  expect(f.topByAmount.map((p) => [p.name, p.amountSen, p.quantity])).toEqual([
    ['Kopi "O", ais', 1320, 4],
    ['Roti canai', 1133, 11],
    ['Teh tarik', 500, 2],
  ]);
  expect(f.topByQuantity.map((p) => p.code)).toEqual(['P2', 'P3', 'P1']);
  // A sale stored without a method counts as CASH, so orders 2 and 6 give 603 + 330 = 933. The
  // rows come in key order, not by amount.
  expect(f.methods).toEqual([
    { key: 'CARD', orders: 1, amountSen: 990 },
    { key: 'CASH', orders: 2, amountSen: 933 },
    { key: 'QRCODE', orders: 1, amountSen: 1030 },
  ]);
  expect(f.operators).toEqual([
    { key: 'aminah', orders: 1, amountSen: 990 },
    { key: 'demo', orders: 3, amountSen: 1963 },
  ]);
  // Methods, operators and branches each split the same four orders, so every one of these lists
  // adds up to 2953 sen.
  expect(f.branches).toEqual([
    { key: 'K001', orders: 2, amountSen: 1633 },
    { key: 'K002', orders: 2, amountSen: 1320 },
  ]);
});

test('over several days the same hour of every day adds up; an empty period has no figures', async () => {
  const checked = dayRange('2027-01-03', '2027-01-04');
  // The throw narrows the union, so that `checked.period` can be read below.
  if (!checked.ok) throw new Error('refused');
  const bounds = periodBounds(checked.period, new Date());
  // The last day is included, so `to` is the midnight after it. Two days are longer than
  // `withinDay` allows, and the hour keys below therefore carry no date.
  expect(bounds).toEqual({ from: '2027-01-03 00:00:00', to: '2027-01-05 00:00:00', withinDay: false });
  const f = await readSalesFigures(await helper.db, bounds.from, bounds.to, bounds.withinDay);
  expect(f.hours.map((h) => h.key)).toEqual(['00', '01', '02', '21', '22', '23']);
  expect(f.sales.orders).toBe(6);
  const none = await readSalesFigures(await helper.db, '2027-02-01 00:00:00', '2027-02-02 00:00:00', true);
  expect(none.sales).toEqual({ orders: 0, amountSen: 0 });
  expect([none.hours, none.topByAmount, none.methods]).toEqual([[], [], []]);
});

// An empty last day means the first alone, and blanks are trimmed. 2027-02-30 has the right shape
// but is no real day. From 2026-01-01 to 2027-01-01 the difference is 365, which is 366 days
// counted with both ends and still allowed; one day more makes the difference 366 and is refused.
test.each([
  ['2027-01-04', '', { ok: true, period: { kind: 'days', first: '2027-01-04', last: '2027-01-04' } }],
  [
    ' 2027-01-04 ',
    '2027-01-31',
    { ok: true, period: { kind: 'days', first: '2027-01-04', last: '2027-01-31' } },
  ],
  ['4/1/2027', '', { ok: false, problem: 'bad_first' }],
  ['2027-02-30', '', { ok: false, problem: 'bad_first' }],
  ['2027-01-04', '2027-13-01', { ok: false, problem: 'bad_last' }],
  ['2027-01-04', '2027-01-03', { ok: false, problem: 'reversed' }],
  [
    '2026-01-01',
    '2027-01-01',
    { ok: true, period: { kind: 'days', first: '2026-01-01', last: '2027-01-01' } },
  ],
  ['2026-01-01', '2027-01-02', { ok: false, problem: 'too_long' }],
])('the days %j to %j', (first, last, expected) => {
  expect(dayRange(first, last)).toEqual(expected);
});
