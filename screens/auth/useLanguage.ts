// The highlighted language of the language row, read from the stored preference.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';
import { LANGUAGE_PREFERENCE_KEY, setLocale } from '../../i18n';

export type LanguageCode = 'en' | 'ms' | 'zh';
export const LANGUAGE_REREAD_MS = 100;

async function readPreference(): Promise<LanguageCode> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY);
    return stored === 'ms' || stored === 'zh' ? stored : 'en';
  } catch {
    return 'en';
  }
}

/**
 * `language` is '' until the preference has been read. `choose` switches the app's language; the
 * preference is read again 100 ms later (or once stored, if that takes longer), and the new
 * highlight redraws the screen in that language.
 */
export function useLanguage(): {
  language: LanguageCode | '';
  choose: (code: LanguageCode) => void;
} {
  const [language, setLanguage] = useState<LanguageCode | ''>('');

  useEffect(() => {
    let live = true;
    readPreference().then((code) => live && setLanguage(code));
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((code: LanguageCode) => {
    const stored = setLocale(code).catch((error: unknown) =>
      console.log('Language change failed', error),
    );
    // Read back no earlier than the write: a slow store must not leave the old highlight (and the
    // old texts) on screen while the app already speaks the new language.
    setTimeout(() => {
      void stored.then(readPreference).then(setLanguage);
    }, LANGUAGE_REREAD_MS);
  }, []);

  return { language, choose };
}
