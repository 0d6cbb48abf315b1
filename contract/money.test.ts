/*
 * Tables of inputs and exact outputs for the money helpers. The formatters show unreadable input
 * as zero, while `parseAmount` answers null, so a caller can tell a refusal from a real 0.
 */
import {
  formatMoney,
  formatPlainMoney,
  formatShortAmount,
  parseAmount,
  ringgitToSen,
  senToRinggit,
} from './money';

describe('formatMoney', () => {
  // 1.005 has the digits 1005; scaled to sen, 100 is kept and the next digit, 5, rounds it up to
  // 101. For -0.001 nothing is left after rounding, so the sign goes too.
  it.each([
    [1.005, '1.01'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [-0.001, '0.00'],
    [100, '100.00'],
    [123456, '123,456.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    ['2.675', '2.68'],
    ['1,234', '0.00'],
    [Number.NaN, '0.00'],
  ])('%p -> %p', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });
});

describe('formatPlainMoney', () => {
  it.each([
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    [8.345, '8.35'],
    [-0.5, '-0.50'],
  ])('%p -> %p', (input, expected) => {
    expect(formatPlainMoney(input)).toBe(expected);
  });
});

describe('formatShortAmount', () => {
  // Rounding comes before trimming: 0.999 becomes 1.00, then loses its zeros and its point.
  it.each([
    [120.456, '120.46'],
    [12, '12'],
    [12.1, '12.1'],
    [12.10001, '12.1'],
    [1.005, '1.01'],
    [0.999, '1'],
    [1234567, '1234567'],
  ])('%p -> %p', (input, expected) => {
    expect(formatShortAmount(input)).toBe(expected);
  });
});

describe('parseAmount', () => {
  // A missing part counts as zero, and the fraction is padded to two digits, so "0.5" is 50 sen,
  // not 5.
  it.each([
    ['10', 1000],
    ['10.01', 1001],
    ['0.5', 50],
    ['0', 0],
    ['007.10', 710],
    ['9999999999.99', 999999999999],
    ['5.', 500],
    ['.5', 50],
  ])('reads %s as %i sen', (text, sen) => {
    expect(parseAmount(text)).toBe(sen);
  });

  // A third decimal is refused, not rounded, and `\d` matches ASCII digits only, so full-width
  // ones fail.
  it.each([
    '',
    ' 10',
    '10 ',
    '+10',
    '-10',
    '1e3',
    '0x10',
    '.',
    '..5',
    '5..',
    '1.005',
    '1,000',
    '10000000000',
    'NaN',
    'Infinity',
    '１０',
  ])('refuses %p', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('keeps 10 against 10.01 apart, where floating point would blur the sen', () => {
    expect(parseAmount('0.29')).toBe(29);
    expect(parseAmount('10.01')! - parseAmount('10')!).toBe(1);
    expect(ringgitToSen(senToRinggit(1001))).toBe(1001);
    // 0.29 * 100 falls just below 29 in binary, so cutting off the fraction would lose a sen.
    expect(ringgitToSen(0.29)).toBe(29);
  });
});
