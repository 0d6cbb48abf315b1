// The language row's highlight: the app's current language, so the highlight and every text on
// screen always agree, whichever screen switched it.
import { useCallback } from 'react';
import { setLocale, useLocale } from '../../i18n';

export type LanguageCode = 'en' | 'ms' | 'zh';

const asLanguage = (code: string): LanguageCode => (code === 'ms' || code === 'zh' ? code : 'en');

/**
 * `language` is the current language; `choose` switches it, which redraws every mounted screen
 * and header at once and stores the choice for the next start.
 */
export function useLanguage(): {
  language: LanguageCode;
  choose: (code: LanguageCode) => void;
} {
  const language = asLanguage(useLocale());
  const choose = useCallback((code: LanguageCode) => {
    setLocale(code).catch((error: unknown) => console.log('Language change failed', error));
  }, []);
  return { language, choose };
}
