/*
 * Checks the money rules against tables of typed amounts, stored numbers and expected answers. The
 * comparison cases come first because the balance and minimum checks are built on that comparison.
 * Rounding up to sen, the package and brand minimums and the naming of faults follow.
 * `parseAmount` is used directly where a typed minimum and its sen must agree.
 */
import { parseAmount } from './money';
import {
  amountFault,
  brandMinimumDeposit,
  compareAmounts,
  depositMinimum,
  fundsSuffice,
  reachesMinimum,
  senReaches,
  senToReach,
  withdrawMinimum,
} from './moneyRules';

describe('compareAmounts', () => {
  it.each([
    ['10', 10, 0],
    ['10.01', 10, 1],
    ['9.999', 10, -1],
    // Binary floating point reads both of these as 10.
    ['10.000000000000001', 10, 1],
    ['9.9999999999999999', 10, -1],
    ['1e3', 1000, 0],
    ['1e-3', 0, 1],
    ['+5', 5, 0],
    ['-5', 0, -1],
    ['-5', -6, 1],
    ['-0', 0, 0],
    ['5.', '5', 0],
    ['.5', 0.5, 0],
    ['007.10', 7.1, 0],
    [1e21, '999999999999999999999', 1],
    ['1e999999', 1e21, 1],
  ])('%p against %p: %p', (a, b, sign) => {
    // Only the sign of the answer is fixed: operands of opposite sign differ by 2, so the result
    // is reduced to -1, 0 or 1 first.
    expect(Math.sign(compareAmounts(a, b)!)).toBe(sign);
  });

  // "0x10" belongs here although `Number` reads it as 16: only decimal digit texts count.
  it.each(['', '.', 'abc', '0x10', '1,000', Number.NaN, Infinity])('%p is no number', (a) => {
    expect(compareAmounts(a, 1)).toBeNull();
  });
});

describe('fundsSuffice', () => {
  // An empty amount fails even though '0' passes, since it is refused before any comparison.
  it.each([
    [10, '10', true],
    [10, '10.01', false],
    [10.01, '10.01', true],
    [10, '0', true],
    [10, '', false],
    [10, '5.', true],
    [10, '10.0', true],
    // Judged by value: the backend names what is wrong with the text itself.
    [10, '9.999', true],
    [10, '10.001', false],
    [150, '50.001', true],
    [10, '-5', true],
    [10, '1e3', false],
    [0, '0', true],
  ])('balance %p, amount %p: %p', (balance, amount, expected) => {
    expect(fundsSuffice(balance, amount)).toBe(expected);
  });
});

describe('reachesMinimum', () => {
  it.each([
    ['', 0, true],
    ['', 5, false],
    ['4.99', 5, false],
    ['5', 5, true],
    ['12.345', 5, true],
    ['4.999', 5, false],
    ['300.555', 300.555, true],
    ['300.55', 300.555, false],
    ['1.10', 1.1, true],
    ['1e3', 30, true],
  ])('%p against %p: %p', (amount, minimum, expected) => {
    // Here the empty text counts as 0, so it reaches a minimum of 0 but not 5.
    expect(reachesMinimum(amount, minimum)).toBe(expected);
  });
});

describe('senToReach', () => {
  it.each([
    [50, 5000],
    [300.555, 30056],
    // Plain multiplication gives 110.00000000000001 and 56.99999999999999 here.
    [1.1, 110],
    [0.57, 57],
    [0.001, 1],
    [1.5e-7, 1],
    [1e21, 1e23],
    [0, 0],
    [-5, 0],
  ])('%p ringgit needs %p sen', (ringgit, sen) => {
    // 300.555 keeps the digits 30055, and the leftover 5 adds one sen: 30056.
    expect(senToReach(ringgit)).toBe(sen);
  });

  it('agrees with the parser: the sen a typed minimum reads as reach it, one sen less does not', () => {
    expect(senReaches(parseAmount('300.56')!, 300.555)).toBe(true);
    expect(senReaches(parseAmount('300.55')!, 300.555)).toBe(false);
  });
});

describe('minimums', () => {
  it.each([
    [undefined, 50],
    [null, 50],
    [{ rolloverTotal: 300 }, 300],
    [{ rolloverTotal: 300.555 }, 300.555],
    [{}, 0],
    [{ rolloverTotal: 'x' }, 0],
  ])('withdrawal with the package %p: %p', (bonus, minimum) => {
    // A package without a numeric total gives 0, not the 50 that applies without a package.
    expect(withdrawMinimum(bonus)).toBe(minimum);
  });

  it.each([
    ['calvessa', null, 10],
    ['Calvessa', null, 10],
    ['gavrelle', null, 5],
    ['calvessa', { minDeposit: 30 }, 30],
    ['gavrelle', { minDeposit: 2.5 }, 2.5],
    // A package without a minimum still takes no deposit of 0.
    ['calvessa', { minDeposit: 0 }, 0.01],
    ['gavrelle', {}, 0.01],
  ])('deposit on %s with the package %p: %p', (brand, pkg, minimum) => {
    // A package replaces the brand's minimum even when lower: 2.5 stands where gavrelle alone asks
    // 5.
    expect(depositMinimum(pkg, brand)).toBe(minimum);
    if (!pkg) expect(brandMinimumDeposit(brand)).toBe(minimum);
  });
});

describe('amountFault', () => {
  it.each([
    ['10', null],
    ['10.5', null],
    ['0', null],
    ['', 'empty'],
    ['50.001', 'decimals'],
    ['12.345', 'decimals'],
    ['1e3', 'exponent'],
    ['5.e1', 'exponent'],
    ['+5', 'sign'],
    ['-5', 'sign'],
    ['0x10', 'unreadable'],
    ['abc', 'unreadable'],
    ['.', 'unreadable'],
    [' 10', 'unreadable'],
    ['12345678901', 'tooLarge'],
  ])('%p: %p', (text, fault) => {
    // The text is matched untrimmed, so ' 10' is unreadable; eleven integer digits pass every
    // earlier check and end as 'tooLarge'.
    expect(amountFault(text)).toBe(fault);
  });
});
