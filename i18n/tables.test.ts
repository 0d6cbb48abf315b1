/*
 * Compares the `ms` and `zh` tables with the English one, which is the reference for key names,
 * key order and text. `englishKeys` is taken once from `en`, and the other tables must match that
 * list without the English-only keys. Further checks catch blank texts, copied English and a
 * Chinese table in the wrong script.
 */
import en from './en';
import ms from './ms';
import type { TranslationKey } from './types';
import zh from './zh';

const englishOnly = ['UPLOAD_RECEIPT_PICTURE', 'UPLOAD_RECEIPT_PROCEED', 'PLEASE_AGREE_TNC'];
const englishKeys = Object.keys(en) as TranslationKey[];

describe('English table', () => {
  it('names every key in capitals, with a non-empty text', () => {
    for (const key of englishKeys) {
      expect(key).toMatch(/^[A-Z0-9_]+$/);
      expect(en[key].trim()).not.toBe('');
    }
  });

  it('holds the English-only keys', () => {
    expect(englishKeys).toEqual(expect.arrayContaining(englishOnly));
  });

  it.each`
    key                    | text
    ${'WELCOME_TO'}        | ${'Welcome to '}
    ${'TYPE_MESSAGE'}      | ${'Type a message..'}
    ${'SIGN_UP'}           | ${'Sign Up'}
    ${'CUSTOMER_SERVICE'}  | ${'Customer Service'}
    ${'CUSTOMER_SERVICES'} | ${'Customer Service'}
    ${'BID_ID'}            | ${'BidID'}
    ${'LOADING'}           | ${'Loading...'}
  `('$key reads "$text"', ({ key, text }: { key: TranslationKey; text: string }) => {
    expect(en[key]).toBe(text);
  });
});

describe.each([
  ['ms', ms],
  ['zh', zh],
])('%s table', (_locale, table) => {
  const keys = Object.keys(table);

  it('holds exactly the English keys less the English-only ones, in the same order', () => {
    expect(keys).toEqual(englishKeys.filter((key) => !englishOnly.includes(key)));
  });

  it('is a real translation, not a copy of the English', () => {
    const copied = keys.filter((key) => table[key as TranslationKey] === en[key as TranslationKey]);
    // Some texts may equal the English, so less than 5% is allowed: with 100 keys, 4 copies pass
    // and 5 fail.
    expect(copied.length).toBeLessThan(keys.length * 0.05);
    for (const key of keys) expect(table[key as TranslationKey]?.trim()).not.toBe('');
  });

  it('keeps the space that separates the greeting from the brand name', () => {
    // Exactly one space must end the text: none fails, and so do two.
    expect(table.WELCOME_TO).toMatch(/\S $/);
  });
});

it('writes the Chinese table in Chinese script', () => {
  // A single Han character is enough for a text to count, so mixed texts pass.
  const withHan = Object.values(zh).filter((text) => /\p{Script=Han}/u.test(text ?? ''));
  expect(withHan.length).toBeGreaterThan(Object.keys(zh).length * 0.95);
});
