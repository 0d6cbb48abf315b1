// The figures a bonus package's terms promise: what the player gets and the play needed before a
// withdrawal. The terms panel shows them and the server credits them, so both use this one
// function, in whole sen.
import { parseAmount, ringgitToSen, senToRinggit, type Amount } from './money';
import type { BonusPackageRecord } from './records';

export type BonusTermsPackage = Pick<
  BonusPackageRecord,
  'type' | 'bonusPercent' | 'bonusFixed' | 'maxBonus' | 'rollover'
>;

export interface BonusTerms {
  /** Ringgit: the amount plus the bonus. */
  total: number;
  /** Ringgit: the total times the rollover. */
  minWithdraw: number;
  /** Ringgit: the bonus part alone. */
  bonus: number;
}

const NO_TERMS: BonusTerms = { total: 0, minWithdraw: 0, bonus: 0 };

/** A stored figure: a finite number, else 0. */
const figure = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * bonus = percent of the amount + the fixed part, capped at `maxBonus` (when above 0) for "bonus"
 * packages only; total = amount + bonus; minimum withdrawal = total x rollover. Fractions of a sen
 * round half up. An amount that does not read gives zeros.
 */
export function bonusTerms(pkg: BonusTermsPackage, amount: Amount): BonusTerms {
  const amountSen = parseAmount(typeof amount === 'number' ? String(amount) : amount);
  if (amountSen === null) return NO_TERMS;
  let bonusSen =
    Math.round((amountSen * figure(pkg.bonusPercent)) / 100) + ringgitToSen(figure(pkg.bonusFixed));
  const capSen = ringgitToSen(figure(pkg.maxBonus));
  // A package without a cap (0 or none, which the terms panel shows as no cap line) is not capped
  // at 0: that would give no bonus at all.
  if (pkg.type === 'bonus' && capSen > 0 && bonusSen >= capSen) bonusSen = capSen;
  const totalSen = amountSen + bonusSen;
  return {
    total: senToRinggit(totalSen),
    minWithdraw: senToRinggit(Math.round(totalSen * figure(pkg.rollover))),
    bonus: senToRinggit(bonusSen),
  };
}
