/*
 * Pins down what each JSON reader returns for the values it takes and which ones it refuses with
 * JsonReadError. Nearly every case builds a small object, reads one key and checks the result.
 * Absent values divide the readers: readAmount refuses null and a missing key, while the other
 * keyed readers return null for both.
 */
import {
  JsonReadError,
  asJsonObject,
  readAmount,
  readArrayOrNull,
  readAsSent,
  readBool,
  readInt,
  readObjectOrNull,
  readText,
} from './json_reader';

describe('readAmount', () => {
  it.each([
    ['12.50', 12.5],
    [' 3.5 ', 3.5],
    ['\t7\n', 7],
    ['-1e3', -1000],
    ['+2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['6.00', 6],
  ])('reads the text %j as %p', (text, expected) => {
    expect(readAmount({ price: text }, 'price')).toBe(expected);
  });

  // Number() alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse them
  // first. '1e400' fits the pattern but overflows to Infinity, which the finite check then
  // refuses.
  it.each(['abc', '', '   ', '.', '0x10', 'Infinity', 'NaN', '1_000', '1,5', '1e', '--1', '1e400', '12 50'])(
    'rejects the text %j',
    (text) => {
      expect(() => readAmount({ price: text }, 'price')).toThrow(JsonReadError);
    },
  );

  it.each([
    ['a JSON number', { price: 3.5 }, 'got number'],
    ['null', { price: null }, 'got null'],
    ['a missing key', {}, 'got nothing'],
    ['an object', { price: {} }, 'got object'],
  ])('rejects %s, naming the key', (_what, obj, got) => {
    expect(() => readAmount(obj, 'price')).toThrow(`"price": expected a decimal number in a string, ${got}`);
  });
});

describe('readInt', () => {
  // The fraction is cut toward zero, so -3.9 gives -3, not the -4 of Math.floor.
  it.each([
    [12.9, 12],
    [-3.9, -3],
    [3600.0, 3600],
    [-0.5, 0],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', (value, expected) => {
    const got = readInt({ id: value }, 'id');
    expect(got).toBe(expected);
    if (got === 0) expect(Object.is(got, -0)).toBe(false);
  });

  // The last two are whole numbers, so they pass the type check and fail only because they lie
  // outside the safe integer range.
  it.each([['12'], [true], [[1]], [{}], [1e300], [-(2 ** 60)]])('rejects %p', (value) => {
    expect(() => readInt({ id: value }, 'id')).toThrow(JsonReadError);
  });
});

describe('the other readers', () => {
  it('read null and a missing key as null', () => {
    for (const read of [readText, readBool, readObjectOrNull, readArrayOrNull, readAsSent]) {
      expect(read({ k: null }, 'k')).toBeNull();
      expect(read({}, 'k')).toBeNull();
    }
  });

  it('take a value of their own type', () => {
    expect(readText({ k: '' }, 'k')).toBe('');
    expect(readBool({ k: false }, 'k')).toBe(false);
    expect(readObjectOrNull({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    expect(readArrayOrNull({ k: [1, 'x'] }, 'k')).toEqual([1, 'x']);
  });

  it.each([
    ['readText', readText, [5, true, [], {}]],
    ['readBool', readBool, ['true', 1, [], {}]],
    ['readObjectOrNull', readObjectOrNull, ['x', 1, []]],
    ['readArrayOrNull', readArrayOrNull, ['x', 1, {}]],
  ] as const)('%s rejects values of another type', (_name, read, wrong) => {
    // Null is not among the wrong values, because these readers take it as absent.
    for (const value of wrong) {
      expect(() => read({ k: value }, 'k')).toThrow(JsonReadError);
    }
  });

  it('readAsSent keeps any value unchanged', () => {
    const value = { nested: [1, 'a', null, { b: true }] };
    // toBe compares identity, so a reader that returned an equal copy would fail here.
    expect(readAsSent({ k: value }, 'k')).toBe(value);
    expect(readAsSent({ k: 'text' }, 'k')).toBe('text');
  });

  it('asJsonObject accepts only a plain object', () => {
    expect(asJsonObject({ a: 1 }, 'reply')).toEqual({ a: 1 });
    expect(() => asJsonObject([], 'reply')).toThrow('reply: expected a JSON object, got array');
    expect(() => asJsonObject(null, 'reply')).toThrow(JsonReadError);
    expect(() => asJsonObject('{}', 'reply')).toThrow(JsonReadError);
  });
});
