/*
 * Pins the sums of `bonusTerms` in ringgit, starting from a capped percentage package and a
 * fixed-sum free one. Table rows use these as they stand or override single figures, and list the
 * amount, then the expected total, minimum withdrawal and bonus. Separate cases cover amounts that
 * do not parse and sums that must stay exact.
 */
import { bonusTerms, type BonusTermsPackage } from './bonus';

const deposit50: BonusTermsPackage = {
  type: 'bonus',
  bonusPercent: 50,
  bonusFixed: 0,
  maxBonus: 100,
  rollover: 3,
};
const free5: BonusTermsPackage = {
  type: 'free',
  bonusPercent: 0,
  bonusFixed: 5,
  maxBonus: 0,
  rollover: 10,
};

describe('bonusTerms', () => {
  // In the uncapped free row, 50% of 100 plus the fixed 5 gives 55 despite a `maxBonus` of 1; the
  // total 155 times rollover 10 gives 1550.
  it.each<[string, BonusTermsPackage, string | number, number, number, number]>([
    ['a deposit package under its cap', deposit50, '100', 150, 450, 50],
    ['a deposit package at its cap', deposit50, '200', 300, 900, 100],
    ['a free package at amount 0', free5, 0, 5, 50, 5],
    [
      'a free package, never capped',
      { ...free5, bonusPercent: 50, maxBonus: 1 },
      '100',
      155,
      1550,
      55,
    ],
    [
      'a third of a sen rounding half up',
      { ...deposit50, bonusPercent: 33.335, maxBonus: 999 },
      '0.03',
      0.04,
      0.12,
      0.01,
    ],
    ['a deposit package without a cap', { ...deposit50, maxBonus: 0 }, '400', 600, 1800, 200],
    ['figures the record lacks count as 0', { type: 'bonus' } as BonusTermsPackage, '10', 10, 0, 0],
  ])('%s', (_, pkg, amount, total, minWithdraw, bonus) => {
    expect(bonusTerms(pkg, amount)).toEqual({ total, minWithdraw, bonus });
  });

  // `Number` would accept '1e2' and '-5'.
  it.each(['', 'abc', '1e2', '-5', '1.005'])(
    'gives zeros for an amount that does not read: %p',
    (amount) => {
      expect(bonusTerms(deposit50, amount)).toEqual({ total: 0, minWithdraw: 0, bonus: 0 });
    },
  );

  it('keeps sen exact where floating point would drift', () => {
    // 0.1 + 0.2 in ringgit would give 0.30000000000000004.
    expect(bonusTerms({ ...free5, bonusFixed: 0.2, rollover: 1 }, '0.1').total).toBe(0.3);
  });
});
