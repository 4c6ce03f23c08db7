// The row reader: a field reads the column of its name in snake case unless it names another, and a
// column that is missing or holds another kind reads as nothing.
import { int, num, numOrNull, rounded, rowReader, str } from './values';

interface Sample {
  readonly id: number;
  readonly openingFloatSen: number;
  readonly note: string;
  readonly countedSen: number | null;
}

const sampleOf = rowReader<Sample>({
  id: int,
  openingFloatSen: num,
  note: ['close_note', str],
  countedSen: numOrNull,
});

describe('rowReader', () => {
  test.each([
    [
      'every column present',
      { id: 7, opening_float_sen: 5000, close_note: 'coin roll', counted_sen: 4990 },
      { id: 7, openingFloatSen: 5000, note: 'coin roll', countedSen: 4990 },
    ],
    ['columns missing', {}, { id: 0, openingFloatSen: 0, note: '', countedSen: null }],
    [
      'columns of another kind, and the field name itself unread',
      { id: '7', opening_float_sen: null, note: 'not this', close_note: 3, counted_sen: '1' },
      { id: 0, openingFloatSen: 0, note: '', countedSen: null },
    ],
  ])('%s', (_name, row, expected) => {
    expect(sampleOf(row)).toEqual(expected);
  });

  test('int cuts toward zero, rounded goes to the nearest', () => {
    expect([int(-2.7), int(2.7), rounded(-2.7), rounded(2.5), rounded(undefined)]).toEqual([-2, 2, -3, 3, 0]);
  });
});
