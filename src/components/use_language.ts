// The current language as React state, for components that are not MobX observers.
import { useSyncExternalStore } from 'react';

import { currentLanguage, onLanguageChange } from '../translation/i18n';

/** Rerenders the calling component on every language switch; the code of the new language. */
export function useLanguage(): string {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}
