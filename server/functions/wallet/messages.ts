// What the wallet functions tell the player, word for word.
import { formatMoney } from '../../../contract/money';
import { ledgerMessages } from '../../ledger/messages';

/**
 * An entry is either a finished sentence or a function that puts a value into one. The two taken
 * from the ledger's messages keep the wording the same wherever the refusal is raised.
 */
export const walletMessages = {
  amountMissing: 'Please enter an amount.',
  unreadableAmount: 'Please enter a valid amount, such as 10 or 10.50.',
  notPositive: ledgerMessages.notPositive,
  belowZero: 'The amount must be RM 0.00 or more.',
  tooManyDecimals: 'Amounts can have at most two decimals, such as 10.50.',
  plainDigits: 'Please write the amount in plain digits, such as 1000 or 10.50.',
  noSign: 'Please enter the amount without a + sign, such as 10 or 10.50.',
  amountTooLarge: 'The amount is too large.',
  insufficientFunds: ledgerMessages.insufficientFunds,

  toSelf: 'You cannot transfer credit to yourself.',
  noRecipient: 'This player could not be found.',
  recipientDisabled: 'This player cannot receive credit.',
  senderDisabled: 'Your account is disabled. Please contact customer service.',
  senderOnBonus: "You can't transfer credit while on a bonus package.",
  // Takes ringgit, not sen: a caller holding 1050 sen has to convert it to 10.5 first.
  sent: (ringgit: number, name: string) => `RM ${formatMoney(ringgit)} sent to ${name}.`,

  maintenance: 'Withdrawals are under maintenance. Please try again later.',
  // The minimum is passed in rather than written here, so the sentence follows whatever limit the
  // caller enforces.
  belowMinimum: (ringgit: number) => `The minimum withdrawal is RM ${formatMoney(ringgit)}.`,
  notYourBank: 'Please select one of your bank accounts.',
  // Promises payment only after approval, so it suits a request that was recorded, not one already
  // paid.
  withdrawReceived: (ringgit: number) =>
    `Your withdrawal request of RM ${formatMoney(ringgit)} has been received. It will be paid once approved.`,

  unknownBank: 'Please choose a bank from the list.',
  bankNameMismatch: 'The bank name does not match the chosen bank. Please choose the bank again.',
  holderMissing: 'Please enter the name of the account holder.',
  numberMissing: 'Please enter the account number.',
  // `editBankAccount` passes its own cap, so the text and the check cannot drift apart: 5 gives
  // "at most 5 bank accounts".
  tooManyAccounts: (max: number) => `You can keep at most ${max} bank accounts.`,
  duplicateNumber: 'This account number is already in your bank accounts.',
  noSuchAccount: 'This bank account could not be found.',
  onlyPrimaryChanges:
    'Only the primary setting of a saved bank account can be changed. Add a new account for other details.',
};
