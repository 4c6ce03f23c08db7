import { format } from 'date-fns/format';

import { STORED_DATE, storedForm, storedNow } from './formats';

// The stamps are compared as text (sorting, the day's orders), so the hand-written form must be
// the pattern's, byte for byte.
describe('the stored form of a time', () => {
  test.each([
    ['midnight', new Date(2025, 0, 1, 0, 0, 0)],
    ['single digits everywhere', new Date(2025, 2, 7, 4, 5, 9)],
    ['two digits everywhere', new Date(2025, 10, 17, 14, 35, 48)],
    ['the last second of the year', new Date(2026, 11, 31, 23, 59, 59)],
    ['a leap day', new Date(2028, 1, 29, 12, 0, 0)],
    ['a year of three digits', new Date(999, 5, 1, 10, 10, 10)],
  ])('%s reads as the pattern writes it', (_case, date) => {
    expect(storedForm(date)).toBe(format(date, STORED_DATE));
  });

  test('now is in that form', () => {
    const before = format(new Date(), STORED_DATE);
    const now = storedNow();
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(now >= before).toBe(true);
  });
});
