// The notes and coins of a drawer count, largest first, and what a count by denomination adds up to.

export interface Denomination {
  /** Its value in sen. */
  readonly sen: number;
  readonly kind: 'note' | 'coin';
  /** How it is written on the count: "RM 100", "50 sen". */
  readonly label: string;
}

export const DENOMINATIONS: readonly Denomination[] = [
  { sen: 10000, kind: 'note', label: 'RM 100' },
  { sen: 5000, kind: 'note', label: 'RM 50' },
  { sen: 2000, kind: 'note', label: 'RM 20' },
  { sen: 1000, kind: 'note', label: 'RM 10' },
  { sen: 500, kind: 'note', label: 'RM 5' },
  { sen: 100, kind: 'note', label: 'RM 1' },
  { sen: 50, kind: 'coin', label: '50 sen' },
  { sen: 20, kind: 'coin', label: '20 sen' },
  { sen: 10, kind: 'coin', label: '10 sen' },
  { sen: 5, kind: 'coin', label: '5 sen' },
];

/** A typed quantity: whole and not negative; an empty text counts none; undefined when it is no
 *  quantity. */
export function parseQuantity(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d{1,6}$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/** The total in sen of quantities by denomination value (sen → quantity). */
export function denominationTotal(quantities: Readonly<Record<number, number>>): number {
  let total = 0;
  for (const d of DENOMINATIONS) total += d.sen * (quantities[d.sen] ?? 0);
  return total;
}
