// Cash at the counter in whole sen: the amount due in cash (the total rounded to 5 sen), the amount
// the customer handed over and the change. Plain code, no React; nothing here uses floating point
// beyond reading a stored ringgit amount once.

/** Whole sen of a ringgit amount as the records store it (12.35 → 1235). */
export function toSen(ringgit: number | null | undefined): number {
  const value = ringgit ?? 0;
  if (!Number.isFinite(value)) return 0;
  return Math.round(value * 100);
}

/** Two decimals from whole sen, the way the app shows amounts: 1235 → "12.35", -5 → "-0.05". */
export function senText(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(sen));
  const cents = String(abs % 100).padStart(2, '0');
  return `${sign}${Math.floor(abs / 100)}.${cents}`;
}

/** "RM " and two decimals from whole sen. */
export function senMoney(sen: number): string {
  return `RM ${senText(sen)}`;
}

/**
 * The cash rounding of Malaysia's central bank: a total ending in 1 or 2 sen goes down to 0, 3 or 4
 * up to 5, 6 or 7 down to 5, 8 or 9 up to 10 (the nearest 5 sen; there are no ties in whole sen).
 */
export function roundCash(sen: number): number {
  const last = ((sen % 5) + 5) % 5;
  return last <= 2 ? sen - last : sen + (5 - last);
}

/** What a cash sale of a total comes to. */
export interface CashDue {
  /** The exact total (the sum of the lines), in sen. */
  readonly exactSen: number;
  /** The exact total rounded to 5 sen: what the customer pays in cash. */
  readonly dueSen: number;
  /** `dueSen` − `exactSen`: from -2 to +2 sen. */
  readonly roundingSen: number;
}

export function cashDue(exactSen: number): CashDue {
  const dueSen = roundCash(exactSen);
  return { exactSen, dueSen, roundingSen: dueSen - exactSen };
}

// Ringgit with up to two decimals, an optional "RM" before it; no sign, no thousands separators.
const AMOUNT = /^(?:RM\s*)?(\d{1,7})(?:[.,](\d{0,2}))?$/i;

/** Whole sen of a typed amount; undefined for a text that is not one. */
export function parseSen(text: string): number | undefined {
  const match = AMOUNT.exec(text.trim());
  if (match === null) return undefined;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number.parseInt(match[1], 10) * 100 + Number.parseInt(fraction, 10);
}

/** The outcome of the amount received against the amount due. */
export type Tender =
  | { readonly ok: true; readonly receivedSen: number; readonly changeSen: number }
  | { readonly ok: false; readonly reason: 'invalid' | 'short'; readonly receivedSen?: number };

/** An empty field is the exact amount; a text that is no amount, or too little cash, is refused. */
export function tender(dueSen: number, receivedText: string): Tender {
  if (receivedText.trim() === '') return { ok: true, receivedSen: dueSen, changeSen: 0 };
  const receivedSen = parseSen(receivedText);
  if (receivedSen === undefined) return { ok: false, reason: 'invalid' };
  if (receivedSen < dueSen) return { ok: false, reason: 'short', receivedSen };
  return { ok: true, receivedSen, changeSen: receivedSen - dueSen };
}

/** Steps of the quick amounts above the amount due, in sen: RM 1, 5, 10, 50, 100. */
const QUICK_STEPS = [100, 500, 1000, 5000, 10000];

/** The exact amount, then the next round amount above it for each step, each once, ascending. */
export function quickAmounts(dueSen: number): number[] {
  const amounts = [dueSen];
  for (const step of QUICK_STEPS) {
    const next = (Math.floor(dueSen / step) + 1) * step;
    if (!amounts.includes(next)) amounts.push(next);
  }
  return amounts;
}

/** The most any amount of cash typed at the till may be: RM 100,000.00. */
export const MAX_CASH_AMOUNT_SEN = 10_000_000;
