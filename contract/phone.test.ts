/*
 * Runs tables of typed and stored numbers through the phone helpers: accepted spellings must come
 * out in one stored form, everything else as null, and stored values must turn back into what the
 * screen shows.
 */
import { displayPhone, nationalPhone, normalisePhone } from './phone';

describe('normalisePhone', () => {
  // A single prefix is removed, so "+600181234567" leaves "0181234567", which does not start with
  // 1 and gives null.
  it.each<[string, string | null]>([
    ['0123456789', '123456789'],
    ['123456789', '123456789'],
    ['1123456789', '1123456789'],
    ['01123456789', '1123456789'],
    ['+60181234567', '181234567'],
    ['60181234567', '181234567'],
    ['+60 18-123 4567', '181234567'],
    ['018-123 4567', '181234567'],
    [' 181234567 ', '181234567'],
    ['12345678', null],
    ['11234567890', null],
    ['023456789', null],
    ['00123456789', null],
    ['+600181234567', null],
    ['+65181234567', null],
    ['12345678.9', null],
    ['18123456x', null],
    ['-181234567', null],
    ['18--1234567-', null],
    ['', null],
  ])('%p -> %p', (typed, stored) => {
    expect(normalisePhone(typed)).toBe(stored);
  });

  it('gives the stored form back unchanged, so normalising twice changes nothing', () => {
    for (const typed of ['0181234567', '+60 11-2345 6789']) {
      const once = normalisePhone(typed)!;
      expect(normalisePhone(once)).toBe(once);
      // displayPhone puts +60 in front, so "1123456789" becomes "+601123456789" and has to come
      // back as "1123456789".
      expect(normalisePhone(displayPhone(once))).toBe(once);
    }
  });
});

describe('nationalPhone', () => {
  it.each([
    ['181234567', '0181234567'],
    ['1123456789', '01123456789'],
    // Records written before numbers had one stored form.
    ['0181234567', '0181234567'],
    ['+60181234567', '0181234567'],
    // Not a Malaysian mobile number: shown as it is.
    ['12345', '12345'],
    ['', ''],
  ])('%p shows as %p', (stored, shown) => {
    expect(nationalPhone(stored)).toBe(shown);
  });
});
