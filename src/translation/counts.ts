// Texts that hold a count: English says "1 order" but "2 orders", so a text may have a form for
// exactly one under its key with "_one" (both languages have it, as every added text; Malay nouns
// take no plural, so its form for one mostly reads as the other).
import { tr, type SalesTextKey } from './i18n';

/**
 * The text of `key` for `count` things, "@count" replaced by the number (and `params` as `tr` does):
 * the "_one" form for exactly one where the current language (or the fallback) has one, else `key`.
 */
/** The keys that have a form for exactly one beside them. */
export type CountTextKey = {
  [K in SalesTextKey]: `${K}_one` extends SalesTextKey ? K : never;
}[SalesTextKey];

export function trCount(key: CountTextKey, count: number, params: Record<string, string> = {}): string {
  const all = { count: String(count), ...params };
  const one = `${key}_one` as const;
  return count === 1 && tr(one) !== one ? tr(one, all) : tr(key, all);
}
