// The scanner's burst reader: which key sequences are a scan. Each case is the keys pressed, with the
// pause before each, and whether a text field had the focus.
import { BurstReader, type KeyPress } from './burst_reader';

/** Key presses of `keys` (`Enter` ends them), `gapMs` apart, starting at 1000. */
function typed(keys: readonly string[], gapMs: number | readonly number[], inField = false): KeyPress[] {
  let at = 1000;
  return keys.map((key, i) => {
    // A list of pauses is one shorter than the keys: entry i - 1 is the pause before key i, and
    // the first key has none.
    if (i > 0) at += typeof gapMs === 'number' ? gapMs : gapMs[i - 1];
    return { key, at, inField };
  });
}

/**
 * Without a `reader` each call gets a fresh one; passing the same reader to two calls carries its
 * state from one to the next.
 */
function codesRead(presses: readonly KeyPress[], reader = new BurstReader()): string[] {
  return presses.map((p) => reader.read(p)).filter((c): c is string => c !== null);
}

/**
 * Spreading splits by code point, the same way the reader decides whether a key is a single
 * character.
 */
const chars = (text: string) => [...text];

describe('a burst of keys ending in Enter is a scan; anything else is not', () => {
  // Two cases turn on the minimum of three characters. With pauses of 200, 200, 30 and 30 each
  // slow key starts the code afresh, so Enter finds only "01"; the Tab likewise discards "P0" and
  // leaves "01". At 50 ms the pause equals the limit and still counts; at 70 ms no key continues
  // the last, so Enter ends nothing.
  test.each([
    {
      name: 'a scan: 8 digits and Enter, 10 ms apart',
      keys: [...chars('95501234'), 'Enter'],
      gap: 10,
      codes: ['95501234'],
    },
    { name: 'a scan at the limit: 50 ms apart', keys: [...chars('P001'), 'Enter'], gap: 50, codes: ['P001'] },
    { name: 'a fast typist: 70 ms apart', keys: [...chars('P001'), 'Enter'], gap: 70, codes: [] },
    { name: 'a slow typist: 250 ms apart', keys: [...chars('P001'), 'Enter'], gap: 250, codes: [] },
    {
      name: 'a typist whose last keys happen to be quick: too short for a code',
      keys: [...chars('P001'), 'Enter'],
      gap: [200, 200, 30, 30],
      codes: [],
    },
    {
      name: 'a pause in the middle: only the burst after it counts',
      keys: [...chars('ABC'), ...chars('P001'), 'Enter'],
      gap: [10, 10, 400, 10, 10, 10, 10],
      codes: ['P001'],
    },
    {
      name: 'shifted characters: Shift before each capital and symbol is no part of the code',
      keys: ['Shift', 'G', '0', '0', 'Shift', '%', '1', 'Shift', 'X', 'Enter'],
      gap: 8,
      codes: ['G00%1X'],
    },
    {
      name: 'two scans one after the other',
      keys: [...chars('P001'), 'Enter', ...chars('P002'), 'Enter'],
      gap: [5, 5, 5, 5, 600, 5, 5, 5, 5],
      codes: ['P001', 'P002'],
    },
    { name: 'Enter alone', keys: ['Enter'], gap: 0, codes: [] },
    {
      name: 'a Tab inside the burst breaks it',
      keys: ['P', '0', 'Tab', '0', '1', 'Enter'],
      gap: 5,
      codes: [],
    },
  ])('$name', ({ keys, gap, codes }) => {
    expect(codesRead(typed(keys, gap))).toEqual(codes);
  });

  test('a scan into a focused text field is the field’s, and a burst broken by field keys is no scan', () => {
    expect(codesRead(typed([...chars('P001'), 'Enter'], 10, true))).toEqual([]);
    const reader = new BurstReader();
    // The keys P, 0, 0 fall at 1000, 1010 and 1020. The field's key at 1030 clears them together
    // with the time of the last key, so the Enter at 1040 belongs to no burst although it comes
    // only 10 ms later.
    const mixed = [
      ...typed(chars('P00'), 10),
      { key: '1', at: 1030, inField: true },
      { key: 'Enter', at: 1040, inField: false },
    ];
    expect(codesRead(mixed, reader)).toEqual([]);
    // The reader is ready for the next scan at once.
    expect(
      codesRead(
        typed([...chars('P002'), 'Enter'], 10).map((p) => ({ ...p, at: p.at + 5000 })),
        reader,
      ),
    ).toEqual(['P002']);
  });
});
