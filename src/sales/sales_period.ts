// The period the Sales page and the export are of: today, the open shift, a Z report's shift, or a
// chosen day or range of days, as the stored-form bounds [from, to) of "created_at".
import { addDays } from 'date-fns/addDays';
import { addSeconds } from 'date-fns/addSeconds';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

import { STORED_DATE } from './formats';

export const DAY_FORM = 'yyyy-MM-dd';
/** A range longer than this is refused: a year of sales is what one export is for. */
export const MAX_RANGE_DAYS = 366;

export type SalesPeriod =
  | { readonly kind: 'today' }
  | {
      readonly kind: 'shift';
      readonly openedAt: string;
      readonly closedAt: string | null;
      readonly zNumber?: number;
    }
  | { readonly kind: 'days'; readonly first: string; readonly last: string };

export interface PeriodBounds {
  readonly from: string;
  readonly to: string;
  /** At most a day long: its hours are named with their date. */
  readonly withinDay: boolean;
}

function stored(date: Date): string {
  return format(date, STORED_DATE);
}

function readStored(text: string): Date {
  return parse(text, STORED_DATE, new Date());
}

/** A day typed as yyyy-MM-dd; null when it is not one. */
export function readDay(text: string): Date | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return null;
  const date = parse(trimmed, DAY_FORM, new Date());
  return isValid(date) ? date : null;
}

export type RangeCheck =
  | { readonly ok: true; readonly period: SalesPeriod }
  | { readonly ok: false; readonly problem: 'bad_first' | 'bad_last' | 'reversed' | 'too_long' };

/** The days from `first` to `last` (both included; an empty `last` is `first` alone). */
export function dayRange(first: string, last: string): RangeCheck {
  const a = readDay(first);
  if (a === null) return { ok: false, problem: 'bad_first' };
  const b = last.trim() === '' ? a : readDay(last);
  if (b === null) return { ok: false, problem: 'bad_last' };
  const days = differenceInCalendarDays(b, a);
  if (days < 0) return { ok: false, problem: 'reversed' };
  if (days >= MAX_RANGE_DAYS) return { ok: false, problem: 'too_long' };
  return { ok: true, period: { kind: 'days', first: format(a, DAY_FORM), last: format(b, DAY_FORM) } };
}

/** The stored-form bounds of `period`; an open shift runs to the end of today. */
export function periodBounds(period: SalesPeriod, now: Date): PeriodBounds {
  switch (period.kind) {
    case 'today': {
      const start = startOfDay(now);
      return { from: stored(start), to: stored(addDays(start, 1)), withinDay: true };
    }
    case 'shift': {
      const opened = readStored(period.openedAt);
      // The close's own second is in the shift: a sale stored then joined it.
      const end =
        period.closedAt === null ? addDays(startOfDay(now), 1) : addSeconds(readStored(period.closedAt), 1);
      const withinDay = end.getTime() - opened.getTime() <= 24 * 3600 * 1000;
      return { from: period.openedAt, to: stored(end), withinDay };
    }
    case 'days': {
      const first = readDay(period.first) ?? startOfDay(now);
      const last = readDay(period.last) ?? first;
      return { from: stored(first), to: stored(addDays(last, 1)), withinDay: period.first === period.last };
    }
  }
}
