// The translation lookup. The current language is a MobX observable: every `observer` screen and
// every MobX computed value that calls `tr` reads it, so a language switch redraws all of them at
// once, whether the text was built in a screen or in a controller. Code outside MobX can subscribe
// with `onLanguageChange` (a component that is not an observer has `useLanguage` in components/).
// No React here: the domain reads its texts through this module.
import { observable, reaction, runInAction } from 'mobx';
import { SalesTexts, type SalesTextKey } from './sales_texts';
import { LockTexts, type LockTextKey } from './lock_texts';
import { TillTexts, type TillTextKey } from './till_texts';
import { ReportTexts, type ReportTextKey } from './report_texts';
import { SellingTexts, type SellingTextKey } from './selling_texts';
import { Translation, type LanguageCode, type TranslationKey } from './translation';
import type { UntranslatedKey } from './untranslated';

export type { LanguageCode, TranslationKey } from './translation';
export type { SalesTextKey } from './sales_texts';
export type { TillTextKey } from './till_texts';
export type { LockTextKey } from './lock_texts';
export type { ReportTextKey } from './report_texts';
export type { SellingTextKey } from './selling_texts';
export type { UntranslatedKey } from './untranslated';

/** Every key `tr` takes: the keys of the tables and the ones shown as written. */
export type TextKey =
  | TranslationKey
  | SalesTextKey
  | TillTextKey
  | LockTextKey
  | ReportTextKey
  | SellingTextKey
  | UntranslatedKey;

/** The language used when the current one has no text for a key. */
export const FALLBACK_LANGUAGE: LanguageCode = 'ms';

const language = observable.box<string>(FALLBACK_LANGUAGE);

/** Makes `code` the current language; every text read through `tr` follows at once. */
export function setLanguage(code: string): void {
  runInAction(() => language.set(code));
}

export function currentLanguage(): string {
  return language.get();
}

/** Calls `listener` with the new code after every change of the current language. */
export function onLanguageChange(listener: (code: string) => void): () => void {
  return reaction(
    () => language.get(),
    (code) => listener(code),
  );
}

/** One table in both languages, by language code. */
type TextTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

// Every table, the specified ones first; a key is looked up in each, in the current language and
// then in the fallback.
const allTables: readonly TextTables[] = [
  Translation.keys,
  SalesTexts,
  TillTexts,
  LockTexts,
  ReportTexts,
  SellingTexts,
];

function lookup(key: string): string {
  for (const code of [language.get(), FALLBACK_LANGUAGE]) {
    for (const table of allTables) {
      const text = own(table[code], key);
      if (text !== undefined) return text;
    }
  }
  return key;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text of `key` in the current language, else in Malay, else the key itself. With `params`,
 * every "@" followed by one of their names is replaced by its value. The replacement is one pass
 * (a value holding "@other" is kept as it is) and the longest name wins ("@fieldName" before
 * "@field").
 */
export function tr(key: TextKey, params?: Record<string, string>): string {
  const text = lookup(key);
  if (params === undefined) return text;
  const names = Object.keys(params)
    .filter((n) => n.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp('@(' + names.map(escapeRegExp).join('|') + ')', 'g');
  return text.replace(pattern, (_match, name: string) => params[name]);
}
