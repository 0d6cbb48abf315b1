// What the deposit screen decides from what the player typed and chose. The minimums and the
// comparisons are the contract's, which the server enforces too, so the bars and the backend agree.
import { current } from '../../../config';
import type { DepositPayload } from '../../../contract/functions/wallet';
import { ringgitToSen } from '../../../contract/money';
import {
  depositMinimum as minimumFor,
  PACKAGE_WALLET_LIMIT,
  reachesMinimum,
} from '../../../contract/moneyRules';
import type { BonusPackageRecord } from '../../../contract/records';
import { t } from '../../../i18n';
import { confirmedAmountText, type BarState } from '../amountRules';

export type PaymentWay = 'online' | 'majestic';

/** The package whose `value` is chosen; none for the placeholder's empty text. */
export function chosenPackage(
  packages: readonly BonusPackageRecord[],
  selectedBonus: string | undefined,
): BonusPackageRecord | undefined {
  if (!selectedBonus) return undefined;
  return packages.find((item) => item.value === selectedBonus);
}

/**
 * A package's own minimum replaces the brand's; a package without one still asks RM0.01, since
 * the backend takes no deposit of 0.
 */
export const depositMinimum = (bonus: BonusPackageRecord | undefined, brand: string = current) =>
  minimumFor(bonus, brand);

/** Without a package any balance will do; with one the wallet must hold at most RM1. */
export const walletConditionHolds = (bonus: BonusPackageRecord | undefined, balance: number) =>
  !bonus || ringgitToSen(balance) <= PACKAGE_WALLET_LIMIT;

export interface AmountPageInput {
  paymentWay: PaymentWay | undefined;
  amount: string;
  minimum: number;
  walletCondition: boolean;
}

/**
 * The amount page's bar. It judges the amount's value only; a text the backend cannot read as an
 * amount (three decimals, an exponent, a sign) passes on to its refusal, which says what is wrong.
 */
export function amountPageBar({
  paymentWay,
  amount,
  minimum,
  walletCondition,
}: AmountPageInput): BarState {
  const reaches = reachesMinimum(amount, minimum);
  const active = Boolean(paymentWay) && amount !== '' && reaches && walletCondition;
  if (!paymentWay) return { label: t('SELECT_PAYMENT_METHOD'), active };
  if (amount === '' || reaches) return { label: t('NEXT'), active };
  return { label: `${t('MINIMUM_DEPOSIT')} RM${minimum}`, active };
}

/** The reload-pin bar; it ignores the wallet condition. */
export function reloadPinBar(reloadPin: string, checked: boolean, amount: string): BarState {
  if (reloadPin === '') return { label: t('PLEASE_FILL_RELOAD_PIN'), active: false };
  if (!checked) return { label: t('PLEASE_AGREE_TNC'), active: false };
  return { label: `${t('DEPOSIT')} RM ${confirmedAmountText(amount)}`, active: true };
}

/** The bank transfer bar: a receipt first, then the terms. */
export function receiptBar(hasReceipt: boolean, checked: boolean, amount: string): BarState {
  if (!hasReceipt) return { label: t('UPLOAD_RECEIPT_PROCEED'), active: false };
  if (!checked) return { label: t('PLEASE_AGREE_TNC'), active: false };
  return { label: `${t('DEPOSIT')} RM ${confirmedAmountText(amount)}`, active: true };
}

export interface DepositChoices {
  amount: string;
  selectedBank: string;
  receipt: DepositPayload['receipt'];
  selectedBonus: string | undefined;
  reloadPin: string;
}

/** What `deposit` is sent: the amount as typed, no package as null. */
export function depositPayload(
  choices: DepositChoices,
  depositType: DepositPayload['depositType'],
): DepositPayload {
  return {
    amount: choices.amount,
    selectedBank: choices.selectedBank,
    receipt: choices.receipt,
    selectedBonus: choices.selectedBonus || null,
    reloadPin: choices.reloadPin,
    depositType,
  };
}
