/*
 * Checks that the row readers return a value of the column's kind unchanged, give null for an
 * absent one and throw TypeError for the rest.
 */
import { rowInt, rowReal, rowText } from './row_reader';

describe('row readers convert nothing', () => {
  // The whole number 12 passes rowReal, while 3.5 fails rowInt and '7' is refused, not parsed.
  it.each([
    ['rowInt', rowInt, [7, -2, 0], [3.5, '7', new Uint8Array([1])]],
    ['rowReal', rowReal, [12, 3.5, -0.25], ['3.5', Infinity, new Uint8Array([1])]],
    ['rowText', rowText, ['', 'P01'], [5, 0, new Uint8Array([1])]],
  ] as const)('%s', (_name, read, good, bad) => {
    for (const value of good) expect(read({ k: value }, 'k')).toBe(value);
    for (const value of bad) expect(() => read({ k: value }, 'k')).toThrow(TypeError);
    expect(read({ k: null }, 'k')).toBeNull();
    expect(read({}, 'k')).toBeNull();
  });

  it('names the column and both kinds in the error', () => {
    expect(() => rowInt({ quantity: 3.5 }, 'quantity')).toThrow(
      'column "quantity": expected an integer or null, got real',
    );
    expect(() => rowText({ seq_no: 17 }, 'seq_no')).toThrow(
      'column "seq_no": expected a text or null, got integer',
    );
  });
});
