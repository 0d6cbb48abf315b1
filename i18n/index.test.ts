/*
 * Checks how the starting language is chosen, switched and stored, and how texts are looked up in
 * it. The language lives in one module-wide object, so each test starts from cleared storage,
 * English as the current language and an English device. The start-up tests then set a stored
 * value or device language and compare the resolved code with the current language or storage. The
 * lookup tests switch through `setLocale` first and then read texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import {
  getLocale,
  i18n,
  initI18n,
  LANGUAGE_PREFERENCE_KEY,
  setLocale,
  t,
  type TranslationKey,
} from '.';

// Jest hoists this call above the imports, so `initI18n` gets the mocked `getLocales` too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

function deviceFirstLanguage(languageCode: string | null) {
  // Only the fields the language choice reads matter here.
  mockedGetLocales.mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[0]]);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Assigning the locale directly resets it without writing a preference or counting as a player's
  // switch, as `setLocale` would.
  i18n.locale = 'en';
  deviceFirstLanguage('en');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('initI18n', () => {
  it.each`
    stored       | device  | chosen
    ${null}      | ${'ms'} | ${'ms'}
    ${null}      | ${'zh'} | ${'zh'}
    ${null}      | ${'en'} | ${'en'}
    ${null}      | ${'fr'} | ${'en'}
    ${null}      | ${null} | ${'en'}
    ${''}        | ${'ms'} | ${'ms'}
    ${'fr'}      | ${'fr'} | ${'en'}
    ${'zh-Hans'} | ${'zh'} | ${'zh'}
    ${'zh'}      | ${'ms'} | ${'zh'}
    ${'ms'}      | ${'en'} | ${'ms'}
  `(
    'stored $stored, device $device -> uses and stores $chosen',
    async ({ stored, device, chosen }) => {
      // A null row leaves the key absent, the state of a first start.
      if (stored !== null) await AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, stored);
      deviceFirstLanguage(device);

      await expect(initI18n()).resolves.toBe(chosen);

      expect(getLocale()).toBe(chosen);
      // An unsupported stored value is overwritten: with "fr" stored and a "fr" device, storage
      // ends up holding "en".
      expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe(chosen);
    },
  );

  it('answers in English until the choice has finished', async () => {
    await AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, 'zh');

    // Not awaited on purpose: `initI18n` pauses at its storage read, so the lookup below still
    // sees English.
    const pending = initI18n();
    expect(t('WALLET')).toBe('Wallet');

    await pending;
    expect(t('WALLET')).toBe('钱包');
  });

  it('falls back to the device language when the stored preference cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    deviceFirstLanguage('ms');

    await expect(initI18n()).resolves.toBe('ms');
    expect(t('WALLET')).toBe('Dompet');
  });

  it('still switches when the choice cannot be stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `initI18n` stores its choice before making it current, so a write error that escaped would
    // leave the app in English.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    deviceFirstLanguage('zh');

    await expect(initI18n()).resolves.toBe('zh');
    expect(getLocale()).toBe('zh');
  });

  // Each step lets one more round of promise callbacks run, so the switch can land at different
  // points of the start-up choice. "zh" must win neither as the current language nor in storage.
  it.each([0, 1, 2])(
    'keeps a language the player chose while the choice was running (after %i steps)',
    async (steps) => {
      deviceFirstLanguage('zh');
      const pending = initI18n();
      for (let i = 0; i < steps; i++) await Promise.resolve();
      await setLocale('ms');

      await expect(pending).resolves.toBe('ms');
      expect(getLocale()).toBe('ms');
      expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('ms');
    },
  );
});

describe('setLocale', () => {
  it('makes the language current at once and then stores it', async () => {
    const pending = setLocale('ms');
    // Read before awaiting, because `setLocale` changes the language before its first pause.
    expect(getLocale()).toBe('ms');
    expect(t('SETTINGS')).toBe('Tetapan');

    await pending;
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('ms');

    await setLocale('en');
    expect(t('SETTINGS')).toBe('Settings');
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('en');
  });
});

describe('t', () => {
  const englishOnly: [TranslationKey, string][] = [
    ['UPLOAD_RECEIPT_PICTURE', 'Upload Receipt Picture'],
    ['UPLOAD_RECEIPT_PROCEED', 'Upload Receipt to Proceed'],
    ['PLEASE_AGREE_TNC', 'Please Agree T&C'],
  ];

  // Two locales times three keys make six cases.
  it.each(['ms', 'zh'].flatMap((locale) => englishOnly.map(([key, text]) => [locale, key, text])))(
    'in %s shows %s in English',
    async (locale, key, text) => {
      await setLocale(locale);
      expect(t(key as TranslationKey)).toBe(text);
    },
  );

  it.each`
    locale  | key               | text
    ${'en'} | ${'WELCOME_TO'}   | ${'Welcome to '}
    ${'en'} | ${'TYPE_MESSAGE'} | ${'Type a message..'}
    ${'en'} | ${'OPTIONAL'}     | ${'(optional)'}
    ${'ms'} | ${'WITHDRAW'}     | ${'Pengeluaran'}
    ${'zh'} | ${'DEPOSIT'}      | ${'存款'}
  `('in $locale gives $key as "$text"', async ({ locale, key, text }) => {
    await setLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('answers an unknown language in English', async () => {
    // `setLocale` takes any code; "fr" has no table, so the lookup uses the English one.
    await setLocale('fr');
    expect(t('LOGIN')).toBe('Login');
  });

  it.each`
    locale  | text
    ${'en'} | ${'Bonus 50% of deposit amount'}
    ${'ms'} | ${'Bonus 50% daripada jumlah deposit'}
    ${'zh'} | ${'存款金额的 50% 红利'}
  `('puts values where $locale puts them: "$text"', async ({ locale, text }) => {
    await setLocale(locale);
    expect(t('BONUS_PERCENT', { values: { percent: 50 } })).toBe(text);
  });

  it('leaves a place without a value as it stands', () => {
    // Only names present in `values` are replaced, so "{amount}" stays and the unused `other` is
    // ignored.
    expect(t('BONUS_TOTAL', { values: { other: 1 } })).toBe('Total you get RM{amount}');
  });
});
