/*
 * Tables of texts that the two checks must accept or refuse, half-typed ones included.
 */
import { isInt, isNumeric } from './inputChecks';

describe('input checks', () => {
  it.each([
    ['', true],
    ['12', true],
    ['12.5', true],
    ['12.', true],
    ['.5', true],
    ['-3', true],
    ['+3', true],
    ['1e5', true],
    ['1.5E-3', true],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['12a', false],
    ['abc', false],
    [' 1', false],
    ['1e', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });

  // Stricter than the numeric table: "1." and "1e3" pass there but fail here, because only a sign
  // and digits are allowed.
  it.each([
    ['', true],
    ['0', true],
    ['007', true],
    ['-12', true],
    ['+5', true],
    ['1.0', false],
    ['1.', false],
    ['1e3', false],
    ['a1', false],
    ['-', false],
  ])('isInt(%j) is %s', (text, expected) => {
    expect(isInt(text)).toBe(expected);
  });
});
