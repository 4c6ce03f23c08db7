/*
 * Checks the three exports in turn: the upper-casing filter is called directly, the caret
 * calculation gets pairs of plain strings, and the filter chain gets the same filter followed by a
 * small stub. One formatter serves the tests, which works because it holds no state between edits.
 */
import { applyFormatters, caretAfterEdit, UpperCaseTextFormatter } from './uppercase_formatter';

const formatter = new UpperCaseTextFormatter();

test('an edit is upper-cased and keeps its caret and selection; composing is dropped', () => {
  const before = { text: 'ab1', selection: { start: 3, end: 3 } };
  const after = { text: 'ab12c', selection: { start: 5, end: 5 }, composing: { start: 4, end: 5 } };
  expect(formatter.formatEditUpdate(before, after)).toEqual({
    text: 'AB12C',
    selection: { start: 5, end: 5 },
  });
  // A caret in the middle and a selected range stay where the edit left them.
  expect(
    formatter.formatEditUpdate(before, { text: 'axb1', selection: { start: 2, end: 2 } }).selection,
  ).toEqual({ start: 2, end: 2 });
  // The range 1 to 4 lies inside the five letters, so clamping leaves both ends alone.
  expect(
    formatter.formatEditUpdate(before, { text: 'ab12c', selection: { start: 1, end: 4 } }).selection,
  ).toEqual({ start: 1, end: 4 });
  // A letter that grows when upper-cased cannot push the caret outside the text.
  expect(formatter.formatEditUpdate(before, { text: 'ß', selection: { start: 1, end: 1 } })).toEqual({
    text: 'SS',
    selection: { start: 1, end: 1 },
  });
});

// For "abc" to "abXc" the shared prefix is 2 and the shared suffix 1, so the caret is 4 - 1 = 3.
test.each([
  ['typed at the end', 'ab1', 'ab12', 4],
  ['typed in the middle', 'abc', 'abXc', 3],
  ['pasted in the middle', 'abc', 'aXYZbc', 4],
  ['deleted in the middle', 'abc', 'ac', 1],
  ['typed after repeated letters', 'aa', 'aaa', 3],
  ['replaced everything', 'abc', 'x', 1],
  ['cleared', 'abc', '', 0],
])('caret after an edit reported as text only: %s', (_name, before, after, caret) => {
  expect(caretAfterEdit(before, after)).toBe(caret);
});

// The stub only cuts, so a lower-case "abc" would mean it had received the raw edit instead of
// "ABCD".
test('filters run in order, each on the result of the one before', () => {
  const trim = {
    formatEditUpdate: (_o: unknown, v: { text: string; selection: { start: number; end: number } }) => ({
      ...v,
      text: v.text.slice(0, 3),
    }),
  };
  const value = applyFormatters(
    [formatter, trim],
    { text: '', selection: { start: 0, end: 0 } },
    {
      text: 'abcd',
      selection: { start: 3, end: 3 },
    },
  );
  expect(value.text).toBe('ABC');
});
