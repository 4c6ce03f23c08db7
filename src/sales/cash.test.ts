import { cashDue, parseSen, quickAmounts, roundCash, senText, tender, toSen } from './cash';
import { DENOMINATIONS, denominationTotal, parseQuantity } from './denominations';

describe('5-sen rounding of a cash total', () => {
  test.each([
    // The central bank's own examples.
    [8201, 8200],
    [8203, 8205],
    [8206, 8205],
    [8208, 8210],
    // Every last digit of one total.
    [1230, 1230],
    [1231, 1230],
    [1232, 1230],
    [1233, 1235],
    [1234, 1235],
    [1235, 1235],
    [1236, 1235],
    [1237, 1235],
    [1238, 1240],
    [1239, 1240],
    // Small totals and a carry into the ringgit.
    [0, 0],
    [2, 0],
    [3, 5],
    [9998, 10000],
  ])('%i sen is paid as %i sen', (sen, rounded) => {
    expect(roundCash(sen)).toBe(rounded);
    expect(cashDue(sen)).toEqual({ exactSen: sen, dueSen: rounded, roundingSen: rounded - sen });
  });

  test('ringgit amounts of the records become whole sen without float drift', () => {
    expect([toSen(82.01), toSen(0.1 + 0.2), toSen(19.99), toSen(13.5), toSen(null)]).toEqual([
      8201, 30, 1999, 1350, 0,
    ]);
    expect([senText(8205), senText(5), senText(-5), senText(0), senText(100000)]).toEqual([
      '82.05',
      '0.05',
      '-0.05',
      '0.00',
      '1000.00',
    ]);
  });
});

describe('amount received and change', () => {
  test.each([
    // [due, typed, outcome]
    [2345, '', { ok: true, receivedSen: 2345, changeSen: 0 }],
    [2345, '   ', { ok: true, receivedSen: 2345, changeSen: 0 }],
    [2345, '23.45', { ok: true, receivedSen: 2345, changeSen: 0 }],
    [2345, '30', { ok: true, receivedSen: 3000, changeSen: 655 }],
    [2345, '50.5', { ok: true, receivedSen: 5050, changeSen: 2705 }],
    [2345, 'RM 100', { ok: true, receivedSen: 10000, changeSen: 7655 }],
    [2345, '30,00', { ok: true, receivedSen: 3000, changeSen: 655 }],
    [2345, '23.40', { ok: false, reason: 'short', receivedSen: 2340 }],
    [2345, '0', { ok: false, reason: 'short', receivedSen: 0 }],
    [2345, 'abc', { ok: false, reason: 'invalid' }],
    [2345, '-30', { ok: false, reason: 'invalid' }],
    [2345, '30.005', { ok: false, reason: 'invalid' }],
    [2345, '1e3', { ok: false, reason: 'invalid' }],
  ])('due %i sen, typed %j', (due, typed, outcome) => {
    expect(tender(due, typed)).toEqual(outcome);
  });

  test.each([
    [2345, [2345, 2400, 2500, 3000, 5000, 10000]],
    [2500, [2500, 2600, 3000, 5000, 10000]],
    [820, [820, 900, 1000, 5000, 10000]],
    [10000, [10000, 10100, 10500, 11000, 15000, 20000]],
  ])('quick amounts for %i sen: the exact amount and the next round ones', (due, amounts) => {
    expect(quickAmounts(due)).toEqual(amounts);
  });

  test('a typed amount reads in whole sen', () => {
    expect(['12', '12.3', '12.34', '.5', ''].map(parseSen)).toEqual([1200, 1230, 1234, undefined, undefined]);
  });
});

describe('count by denomination', () => {
  test.each([
    [{}, 0],
    [{ 10000: 1 }, 10000],
    [{ 5000: 2, 1000: 3, 100: 4 }, 13400],
    [{ 50: 1, 20: 2, 10: 3, 5: 1 }, 125],
    [Object.fromEntries(DENOMINATIONS.map((d) => [d.sen, 1])), 18685],
  ])('%j adds up to %i sen', (quantities, total) => {
    expect(denominationTotal(quantities)).toBe(total);
  });

  test('quantities are whole and not negative; empty counts none', () => {
    expect(['', ' 3 ', '0', '-1', '1.5', 'x'].map(parseQuantity)).toEqual([
      0,
      3,
      0,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
