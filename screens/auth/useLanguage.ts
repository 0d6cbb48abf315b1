// The language row's highlight: the app's current language, so the highlight and every text on
// screen always agree, whichever screen switched it.
import { useCallback } from 'react';
import {
  DEFAULT_LOCALE,
  isSupportedLocale,
  setLocale,
  useLocale,
  type SupportedLocale,
} from '../../i18n';

export type LanguageCode = SupportedLocale;

/**
 * `language` is the current language; `choose` switches it, which redraws every mounted screen
 * and header at once and stores the choice for the next start.
 */
export function useLanguage(): {
  language: LanguageCode;
  choose: (code: LanguageCode) => void;
} {
  const current = useLocale();
  const language = isSupportedLocale(current) ? current : DEFAULT_LOCALE;
  const choose = useCallback((code: LanguageCode) => {
    setLocale(code).catch((error: unknown) => console.log('Language change failed', error));
  }, []);
  return { language, choose };
}
