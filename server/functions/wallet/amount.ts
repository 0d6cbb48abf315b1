// Reads the amount a player typed, in sen, or refuses it with a sentence saying what is wrong.
import { parseAmount, type Sen } from '../../../contract/money';
import { amountFault, type AmountFault } from '../../../contract/moneyRules';
import { HttpsError } from '../../errors';
import { walletMessages as m } from './messages';

const FAULTS: Record<Exclude<AmountFault, 'sign'>, string> = {
  empty: m.amountMissing,
  exponent: m.plainDigits,
  decimals: m.tooManyDecimals,
  tooLarge: m.amountTooLarge,
  unreadable: m.unreadableAmount,
};

/**
 * The amount in sen: more than 0, or at least 0 with `zero` (the credit taken into a game).
 * A text the parser refuses is told its own fault, never a minimum or the balance.
 */
export function readAmount(text: string, { zero = false }: { zero?: boolean } = {}): Sen {
  const sen = parseAmount(text);
  if (sen === null) {
    const fault = amountFault(text) ?? 'unreadable';
    if (fault !== 'sign') throw new HttpsError('INVALID_ARGUMENT', FAULTS[fault]);
    if (text.startsWith('+')) throw new HttpsError('INVALID_ARGUMENT', m.noSign);
    throw new HttpsError('INVALID_ARGUMENT', zero ? m.belowZero : m.notPositive);
  }
  if (sen <= 0 && !zero) throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
  return sen;
}
