// What the money forms decide about a typed amount. The rules and the comparisons are the
// contract's (`contract/moneyRules.ts`), which the server enforces too, so the bar and the backend
// agree on 10 against 10.01.
import { formatPlainMoney, parseAmount } from '../../contract/money';
import {
  fundsSuffice,
  reachesMinimum,
  withdrawMinimum as minimumFor,
} from '../../contract/moneyRules';
import type { CurrentUser, WalletRecord } from '../../contract/records';
import { t } from '../../i18n';

/** The most characters an amount field takes. */
export const AMOUNT_MAX_LENGTH = 8;

/** The wallet balance in ringgit; 0 while the record is missing or has none. */
export const balanceOf = (wallet: Partial<WalletRecord> | undefined): number =>
  wallet?.balance ?? 0;

/**
 * The minimum withdrawal as stored: 50 without a bonus package, its `rolloverTotal` with one (0
 * when the package has none).
 */
export const withdrawMinimum = (user: CurrentUser | false | undefined): number =>
  minimumFor(user ? user.bonus : undefined);

/**
 * A typed amount as the confirmation steps name it: the plain two-decimal figure of one the backend
 * reads, the text as typed for one it refuses (three decimals, an exponent), so the step never
 * names a rounded sum other than the one sent.
 */
export const confirmedAmountText = (amount: string): string =>
  parseAmount(amount) === null ? amount : formatPlainMoney(amount);

/** What the bottom bar of a money form says, and whether a press goes on. */
export type BarState = { label: string; active: boolean };

/** The withdraw amount page's bar: the balance first, then the minimum. */
export function withdrawAmountBar(balance: number, amount: string, minimum: number): BarState {
  const suffice = fundsSuffice(balance, amount);
  const reaches = reachesMinimum(amount, minimum);
  const active = suffice && reaches;
  if (!suffice && amount !== '') return { label: t('INSUFFICIENT_FUNDS'), active };
  if (reaches || amount === '') return { label: t('NEXT'), active };
  return { label: `${t('MINIMUM_WITHDRAW')} RM${minimum}`, active };
}

/** The transfer bar: no minimum, only the balance. */
export function transferBar(balance: number, amount: string): BarState {
  const active = fundsSuffice(balance, amount);
  const label = active || amount === '' ? t('CONFIRM') : t('INSUFFICIENT_FUNDS');
  return { label, active };
}
