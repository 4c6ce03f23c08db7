// How the sales screens write amounts and counts.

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
