// What every deposit must meet, by bank, reload pin or gateway: a readable amount, the chosen
// package on offer to a player free to take it, and the minimum (the package's, else the brand's).
import { senToRinggit, ringgitToSen, type Sen } from '../../contract/money';
import type { TransactionRecord } from '../../contract/records';
import { HttpsError } from '../errors';
import { bonusMessages as m } from './bonusMessages';
import { packageOnOffer, requirePlayerFree, type StoredPackage } from './bonusPackages';
import type { SignedInContext } from './registry';
import { readAmount } from './wallet/amount';

/** The brand minimum in ringgit: Calvessa asks 10, every other brand 5. */
export function brandMinimumDeposit(brand: string): number {
  return brand === 'calvessa' ? 10 : 5;
}

/** The gateway's methods: 3 is online banking, 6 every e-wallet, told apart by `key`. */
export const MAJESTIC_PAY_METHODS: readonly { id: number; key: string }[] = [
  { id: 3, key: 'onlineBanking' },
  { id: 6, key: 'duitNow' },
  { id: 6, key: 'tng' },
  { id: 6, key: 'grabPay' },
  { id: 6, key: 'boost' },
  { id: 6, key: 'shopeePay' },
];

export interface CheckedDeposit {
  amount: Sen;
  pkg: StoredPackage | null;
  /** The record's fields for the chosen package. */
  details: Partial<TransactionRecord>;
}

export function checkDeposit(
  ctx: SignedInContext,
  data: { amount: string; selectedBonus?: string | null },
): CheckedDeposit {
  const amount = readAmount(data.amount);
  const pkg = data.selectedBonus ? packageOnOffer(ctx, data.selectedBonus, 'bonus') : null;
  if (pkg) requirePlayerFree(ctx, ctx.uid);
  const minimum = pkg && pkg.minDeposit > 0 ? pkg.minDeposit : brandMinimumDeposit(ctx.brand);
  if (amount < ringgitToSen(minimum))
    throw new HttpsError('FAILED_PRECONDITION', m.belowMinimum(minimum));
  return {
    amount,
    pkg,
    details: pkg ? { selectedBonus: { id: pkg.id, title: pkg.title } } : {},
  };
}

export const receivedText = (sen: Sen) => m.depositReceived(senToRinggit(sen));
