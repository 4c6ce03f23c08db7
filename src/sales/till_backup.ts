// The till's backup: its file name, which says when it was made, and the figures shown beside the
// storage notice.
import { format } from 'date-fns';

/** The name of a backup made at `at` (local time), e.g. "till-backup-2025-03-04-153012.sqlite". */
export function backupFileName(at: Date): string {
  return `till-backup-${format(at, 'yyyy-MM-dd-HHmmss')}.sqlite`;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size for people: 1 decimal from KB on (1024 bytes a KB), e.g. "3.2 MB". */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${Math.round(value)} B` : `${value.toFixed(1)} ${UNITS[unit]}`;
}
