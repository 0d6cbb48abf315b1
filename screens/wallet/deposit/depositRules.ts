// What the deposit screen decides from what the player typed and chose. Amounts are compared in
// whole sen through the parser the server uses, so the bars and the backend agree.
import { currentGame } from '../../../config';
import type { DepositPayload } from '../../../contract/functions/wallet';
import { formatPlainMoney, parseAmount, ringgitToSen } from '../../../contract/money';
import type { BonusPackageRecord } from '../../../contract/records';
import { t } from '../../../i18n';
import { reachesMinimum, type BarState } from '../amountRules';

export type PaymentWay = 'online' | 'majestic';

/** The brand's minimum deposit without a package: a constant of the app, not a setting. */
export const brandMinimumDeposit = (brand: string = currentGame()): number =>
  brand === 'Calvessa' ? 10 : 5;

/** The package whose `value` is chosen; none for the placeholder's empty text. */
export function chosenPackage(
  packages: readonly BonusPackageRecord[],
  selectedBonus: string | undefined,
): BonusPackageRecord | undefined {
  if (!selectedBonus) return undefined;
  return packages.find((item) => item.value === selectedBonus);
}

/** A package's own minimum replaces the brand's. */
export const depositMinimum = (bonus: BonusPackageRecord | undefined, brandMinimum: number) =>
  bonus ? bonus.minDeposit : brandMinimum;

/** Without a package any balance will do; with one the wallet must hold at most RM1. */
export const walletConditionHolds = (bonus: BonusPackageRecord | undefined, balance: number) =>
  !bonus || ringgitToSen(balance) <= 100;

export interface AmountPageInput {
  paymentWay: PaymentWay | undefined;
  amount: string;
  minimum: number;
  walletCondition: boolean;
}

/**
 * The amount page's bar. A package without a minimum still needs an amount above zero: an empty
 * or zero deposit is never worth a request.
 */
export function amountPageBar({
  paymentWay,
  amount,
  minimum,
  walletCondition,
}: AmountPageInput): BarState {
  const reaches = reachesMinimum(amount, minimum);
  const active =
    Boolean(paymentWay) && reaches && (parseAmount(amount) ?? 0) > 0 && walletCondition;
  if (!paymentWay) return { label: 'SELECT PAYMENT METHOD', active };
  if (amount === '' || reaches) return { label: t('NEXT'), active };
  return { label: `${t('MINIMUM_DEPOSIT')} RM${minimum}`, active };
}

/** The reload-pin bar; it ignores the wallet condition. */
export function reloadPinBar(reloadPin: string, checked: boolean, amount: string): BarState {
  if (reloadPin === '') return { label: 'Please Fill Reload Pin', active: false };
  if (!checked) return { label: 'Please Agree T&C', active: false };
  return { label: `Deposit RM ${formatPlainMoney(amount)}`, active: true };
}

/** The bank transfer bar: a receipt first, then the terms. */
export function receiptBar(hasReceipt: boolean, checked: boolean, amount: string): BarState {
  if (!hasReceipt) return { label: t('UPLOAD_RECEIPT_PROCEED'), active: false };
  if (!checked) return { label: t('PLEASE_AGREE_TNC'), active: false };
  return { label: `${t('DEPOSIT')} RM ${formatPlainMoney(amount)}`, active: true };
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
