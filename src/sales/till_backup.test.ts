/*
 * Checks the zero-padded backup name (month 2 is March) and size texts around 1024 bytes, in the
 * last unit and below zero.
 */
import { backupFileName, sizeText } from './till_backup';

test('a backup is named by the local date and time it was made', () => {
  expect(backupFileName(new Date(2025, 2, 4, 9, 5, 7))).toBe('till-backup-2025-03-04-090507.sqlite');
});

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [3.25 * 1024 * 1024, '3.3 MB'],
  [5 * 1024 ** 4, '5.0 TB'],
  [-5, '0 B'],
])('%d bytes read %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
