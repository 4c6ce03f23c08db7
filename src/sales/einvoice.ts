// The e-invoice request code: an https address made from the counter's template, with the sale's
// receipt number, total, date and branch put in (each escaped for a URL), that the buyer scans to
// ask for an e-invoice of their own. A sale above RM 10,000.00 needs one whatever the buyer asks.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { senText } from './cash';
import { STORED_DATE } from './formats';

export const PLACEHOLDERS = ['{receipt_no}', '{total}', '{date}', '{branch}'] as const;
/** RM 10,000.00: a single sale above it needs an individual e-invoice. */
export const OWN_EINVOICE_ABOVE_SEN = 1_000_000;
const MAX_TEMPLATE = 500;
// Scheme, host (letters, digits, dots and hyphens), an optional port, then a path and query without
// spaces, quotes or angle brackets.
const HTTPS_ADDRESS = /^https:\/\/[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?(:\d{1,5})?([/?#][^\s"'<>\\]*)?$/;

export type TemplateProblem = 'empty' | 'too_long' | 'not_https' | 'unknown_placeholder' | 'no_receipt_no';

/** Why `template` cannot be the request address; null when it can. */
export function templateProblem(template: string): TemplateProblem | null {
  const text = template.trim();
  if (text === '') return 'empty';
  if (text.length > MAX_TEMPLATE) return 'too_long';
  const braces = text.match(/\{[^}]*\}?/g) ?? [];
  if (braces.some((b) => !(PLACEHOLDERS as readonly string[]).includes(b))) return 'unknown_placeholder';
  if (!text.includes('{receipt_no}')) return 'no_receipt_no';
  // The placeholders stand for escaped values, which never break the address's form.
  const sample = PLACEHOLDERS.reduce((t, p) => t.split(p).join('x'), text);
  if (!HTTPS_ADDRESS.test(sample)) return 'not_https';
  return null;
}

export interface EinvoiceSale {
  readonly receiptNo: string;
  readonly totalSen: number;
  /** "created_at" in the stored form. */
  readonly createdAt: string | null;
  readonly branch: string | null;
}

function saleDate(createdAt: string | null): string {
  if (createdAt === null) return '';
  const date = parse(createdAt, STORED_DATE, new Date());
  return isValid(date) ? format(date, 'yyyy-MM-dd') : '';
}

/** The address the QR code carries: the template with every placeholder replaced by its value. */
export function einvoiceAddress(template: string, sale: EinvoiceSale): string {
  const values: Record<(typeof PLACEHOLDERS)[number], string> = {
    '{receipt_no}': sale.receiptNo,
    '{total}': senText(sale.totalSen),
    '{date}': saleDate(sale.createdAt),
    '{branch}': sale.branch ?? '',
  };
  return template
    .trim()
    .replace(/\{receipt_no\}|\{total\}|\{date\}|\{branch\}/g, (p) =>
      encodeURIComponent(values[p as keyof typeof values]),
    );
}

/** Whether a sale of `totalSen` needs an individual e-invoice. */
export function needsOwnEinvoice(totalSen: number): boolean {
  return totalSen > OWN_EINVOICE_ABOVE_SEN;
}
