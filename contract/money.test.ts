import { formatMoney, formatPlainMoney, formatShortAmount } from './money';

describe('formatMoney', () => {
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
