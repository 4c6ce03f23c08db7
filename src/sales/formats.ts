// Forms the sales work writes its values in, whichever screen or store shows or keeps them: money,
// dates and item counts. Plain code, no React.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

import type { Order } from '../records/order';

/** The stored form of the times the application writes ("created_at", "updated_at", a sync's end):
 *  local time. */
export const STORED_DATE = 'yyyy-MM-dd HH:mm:ss';

/** The time now, as the store keeps it. */
export function storedNow(): string {
  return storedForm(new Date());
}

/** `date` in `STORED_DATE`, written out by hand: every cart step stamps its line, and a general
 *  formatter reads its pattern anew at each call (about 14 times slower). */
export function storedForm(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "1 item", "2 items": the count, a space and the singular below 2, else the plural. A missing
 *  count reads as 0. */
export function itemCount(count: number | null | undefined, singular: string, plural: string): string {
  const n = count ?? 0;
  return `${n} ${n < 2 ? singular : plural}`;
}

/** Exactly two decimals: 12.5 → "12.50". */
export function twoDecimals(amount: number | null | undefined): string {
  return (amount ?? 0).toFixed(2);
}

/** The shortest decimal text that reads back as the same number, a whole number keeping one
 *  decimal zero: 12.5 → "12.5", 3 → "3.0". */
export function shortestDecimal(amount: number | null | undefined): string {
  const n = amount ?? 0;
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** Shown where an order lacks a value the page needs (no transaction id yet, no date). */
export const MISSING = '-';

/** The long United States form, with a narrow no-break space before AM/PM. */
const LONG_US_DATE = 'MMMM d, yyyy h:mm:ss\u202Fa';

/** "seq_no/txid"; an order whose payment was never confirmed has no txid and reads "seq_no/-". */
export function orderTitle(order: Pick<Order, 'seq_no' | 'txid'>): string {
  const txid = order.txid === null || order.txid === '' ? MISSING : order.txid;
  return `${order.seq_no ?? ''}/${txid}`;
}

/** "RM " and exactly two decimals; a missing amount reads as 0. */
export function money(amount: number | null | undefined): string {
  return `RM ${(amount ?? 0).toFixed(2)}`;
}

/** The stored date as it is, or `MISSING` when there is none. */
export function storedDate(createdAt: string | null | undefined): string {
  return createdAt === null || createdAt === undefined || createdAt === '' ? MISSING : createdAt;
}

/**
 * "March 7, 2025 2:05:09 PM" for a stored "2025-03-07 14:05:09" (a local time), in English
 * whatever the app's language. A text not in the stored form is shown as it is, and a missing one
 * as `MISSING`: the operator then sees what the store holds rather than a made-up date.
 */
export function longUsDate(createdAt: string | null | undefined): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return MISSING;
  const date = parse(createdAt, STORED_DATE, new Date());
  if (!isValid(date)) return createdAt;
  return format(date, LONG_US_DATE, { locale: enUS });
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe in HTML content and in quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
