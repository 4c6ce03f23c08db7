// PLACEHOLDER lookup with the final interface: current language, then "ms", then the key itself;
// "@name" replaced for each given parameter.
import { Translation } from './translation';

export type LanguageCode = 'ms' | 'en';
let current: string = 'ms';

export function setLanguage(code: string): void {
  current = code;
}

export function currentLanguage(): string {
  return current;
}

export function tr(key: string, params?: Record<string, string>): string {
  const tables = Translation.keys as Record<string, Record<string, string> | undefined>;
  let text = tables[current]?.[key] ?? tables.ms?.[key] ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  }
  return text;
}
