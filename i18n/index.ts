import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import en from './en';
import ms from './ms';
import type { TranslationKey, TranslationTable } from './types';
import zh from './zh';

export type { TranslationKey } from './types';

const SUPPORTED_LOCALES = ['en', 'zh', 'ms'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: SupportedLocale = 'en';
export const LANGUAGE_PREFERENCE_KEY = 'userLanguagePreference';

/**
 * The tables, the current language and who hears of a change. The texts are plain strings looked
 * up by key, so this is all the lookup needs (a general i18n library brought a hundred kilobytes of
 * plural rules and number formatting to the first screen).
 */
class Translations {
  private current: string = DEFAULT_LOCALE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly tables: Record<SupportedLocale, TranslationTable>) {}

  get locale(): string {
    return this.current;
  }

  /** Makes `code` current and tells every listener, when it is a change. */
  set locale(code: string) {
    if (code === this.current) return;
    this.current = code;
    this.listeners.forEach((listener) => listener());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The text in `locale` (the current language unless given); English fills what a table lacks. */
  t(key: TranslationKey, options?: { locale?: string }): string {
    const code = options?.locale ?? this.current;
    const table = isSupportedLocale(code) ? this.tables[code] : undefined;
    return table?.[key] ?? en[key];
  }
}

/** The lookup object: English is current until `initI18n` has chosen, and fills every missing key. */
export const i18n = new Translations({ en, ms, zh });

export function isSupportedLocale(code: unknown): code is SupportedLocale {
  return typeof code === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

async function readStoredPreference(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY);
  } catch (error) {
    // An unreadable preference is treated as none: the device language still applies.
    console.warn('Could not read the language preference', error);
    return null;
  }
}

async function storePreference(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, code);
  } catch (error) {
    // The language is already current; only its persistence for the next start is lost.
    console.warn('Could not store the language preference', error);
  }
}

function deviceLanguage(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch (error) {
    console.warn('Could not read the device locales', error);
    return null;
  }
}

/** Counts `setLocale` calls, so a slow start-up choice never overrides the player's own. */
let switches = 0;

/**
 * Chooses the starting language: a supported stored preference, else the device's first preferred
 * language when supported, else English. Anything chosen other than a valid stored value is stored.
 */
export async function initI18n(): Promise<SupportedLocale> {
  const switchesBefore = switches;
  const stored = await readStoredPreference();
  // The player switched language while the preference was being read (the root does not wait
  // for this choice): that switch is newer and stays, also in storage.
  if (switches !== switchesBefore) return i18n.locale as SupportedLocale;
  if (isSupportedLocale(stored)) {
    i18n.locale = stored;
    return stored;
  }
  const device = deviceLanguage();
  const chosen = isSupportedLocale(device) ? device : DEFAULT_LOCALE;
  await storePreference(chosen);
  if (switches !== switchesBefore) return i18n.locale as SupportedLocale;
  i18n.locale = chosen;
  return chosen;
}

/**
 * Makes `code` current at once, then remembers it for the next start. Callers pass one of the
 * supported codes; components that read the language through `useLocale` are drawn again.
 */
export async function setLocale(code: string): Promise<void> {
  switches += 1;
  i18n.locale = code;
  await storePreference(code);
}

export function getLocale(): string {
  return i18n.locale;
}

const subscribeToLocale = (onChange: () => void): (() => void) => i18n.onChange(onChange);

/**
 * The current language code. A component calling this is drawn again whenever the language
 * changes, whoever changed it (a language row, start-up's choice), so no screen or header keeps
 * texts of the previous language.
 */
export function useLocale(): string {
  return useSyncExternalStore(subscribeToLocale, getLocale, getLocale);
}

export interface TextOptions {
  locale?: string;
  /** What goes into the text's "{name}" places: a figure, a name. */
  values?: Record<string, string | number>;
}

/**
 * The text of `key` in the current language, or its English text when that table lacks the key,
 * with `values` put into its places (a language may put them elsewhere in the sentence).
 */
export function t(key: TranslationKey, options?: TextOptions): string {
  const text = i18n.t(key, options);
  const values = options?.values;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
