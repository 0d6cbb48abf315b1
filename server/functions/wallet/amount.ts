// Reads the amount a player typed, in sen, or refuses it with a sentence saying what is wrong.
import { parseAmount, type Sen } from '../../../contract/money';
import { HttpsError } from '../../errors';
import { walletMessages as m } from './messages';

const NEGATIVE = /^-\d*\.?\d+$/;
const LONG_FRACTION = /^\d+\.\d{3,}$/;

export function readAmount(text: string): Sen {
  const sen = parseAmount(text);
  if (sen === null) {
    if (NEGATIVE.test(text)) throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
    if (LONG_FRACTION.test(text)) throw new HttpsError('INVALID_ARGUMENT', m.tooManyDecimals);
    throw new HttpsError('INVALID_ARGUMENT', m.unreadableAmount);
  }
  if (sen <= 0) throw new HttpsError('INVALID_ARGUMENT', m.notPositive);
  return sen;
}
