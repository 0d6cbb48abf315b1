// What the money forms decide about a typed amount. Comparisons run in whole sen through the
// parser the server uses too, so the bar and the backend agree on 10 against 10.01.
import { parseAmount, ringgitToSen, type Sen } from '../../contract/money';
import type { CurrentUser, WalletRecord } from '../../contract/records';
import { t } from '../../i18n';

/** The most characters an amount field takes. */
export const AMOUNT_MAX_LENGTH = 8;

/** The minimum withdrawal while no bonus package is in force. */
export const DEFAULT_WITHDRAW_MINIMUM = 50;

/** The wallet balance in ringgit; 0 while the record is missing or has none. */
export const balanceOf = (wallet: Partial<WalletRecord> | undefined): number =>
  wallet?.balance ?? 0;

/** True when the balance covers the amount; an empty or unreadable amount never suffices. */
export function fundsSuffice(balance: number, amount: string): boolean {
  const sen = parseAmount(amount);
  return sen !== null && ringgitToSen(balance) >= sen;
}

/**
 * The minimum withdrawal as stored: 50 without a bonus package, its `rolloverTotal` with one (0
 * when the package has none).
 */
export function withdrawMinimum(user: CurrentUser | false | undefined): number {
  if (!user || !user.bonus) return DEFAULT_WITHDRAW_MINIMUM;
  const total = user.bonus.rolloverTotal;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

const NUMBER_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

/**
 * The fewest whole sen that reach `ringgit`, on its exact decimal value: 300.555 needs 30056 sen.
 * Multiplying by 100 would not do: 1.1 * 100 is 110.00000000000001, which 110 sen would miss.
 */
export function senToReach(ringgit: number): Sen {
  if (!(ringgit > 0)) return 0;
  if (!Number.isFinite(ringgit)) return Infinity;
  // The shortest text that reads back as this number holds its decimal digits.
  const parts = NUMBER_TEXT.exec(String(ringgit));
  if (!parts) return Math.ceil(ringgit * 100);
  const [, whole, fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent) + 2;
  if (point <= 0) return 1;
  const kept = Number(digits.slice(0, point).padEnd(point, '0'));
  return /[1-9]/.test(digits.slice(point)) ? kept + 1 : kept;
}

/** True when the amount is at least the minimum; the empty text counts as 0. */
export function reachesMinimum(amount: string, minimum: number): boolean {
  const sen = amount === '' ? 0 : parseAmount(amount);
  return sen !== null && sen >= senToReach(minimum);
}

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
