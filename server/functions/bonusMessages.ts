// What the bonus and deposit functions tell the player, word for word. The conditions a player
// must meet read as the red lines of the terms panel, so the refusal says what the panel showed.
import { formatMoney } from '../../contract/money';
import { ledgerMessages } from '../ledger/messages';

/**
 * Keyed by the claimType values for which periodStart finds a period.
 */
const PERIOD: Record<string, string> = {
  daily: 'today',
  weekly: 'this week',
  monthly: 'this month',
};

export const bonusMessages = {
  notOnOffer: 'This bonus is not available.',
  // A claimType without an entry still gives a whole sentence: "You have already claimed this
  // bonus in this period."
  periodUsed: (claimType: string) =>
    `You have already claimed this bonus ${PERIOD[claimType] ?? 'in this period'}.`,
  // The limit fills both places, so a limit of 2 reads "2 times" twice, even if the player's count
  // is higher.
  limitReached: (limit: number) =>
    `You can only claim this ${limit} times, and have already claimed it ${limit} times.`,
  onPackage: 'You are already on a bonus package.',
  gameInPlay: 'You must quit all game',
  walletAboveOne: 'You must have less than RM1 in wallet',
  nothingToCredit: 'This bonus has nothing to credit.',
  // Takes ringgit, not sen. An empty title is replaced by the word "bonus", so the sentence has no
  // gap.
  claimed: (ringgit: number, title: string) =>
    `RM ${formatMoney(ringgit)} of ${title || 'bonus'} has been added to your wallet.`,

  // The number is printed as it is, without formatMoney, so 5 gives "RM5". The deposit tests
  // compare these exact words.
  belowMinimum: (ringgit: number) => `Minimum Deposit RM${ringgit}`,
  noAccount: 'Please select a bank account to deposit.',
  notReloadAccount: 'This account does not take reload pins. Please choose a reload pin account.',
  reloadAccountOnly: 'This account takes reload pins only. Please fill in the reload pin.',
  pinMissing: 'Please fill in the reload pin.',
  pinDigits: 'A reload pin has digits only.',
  receiptMissing: 'Please upload your receipt picture to proceed.',
  receiptNotFound: 'Your receipt could not be found. Please upload the receipt picture again.',
  receiptUsed: ledgerMessages.receiptUsed,
  // Sent while the deposit is still pending, so it promises credit only after approval.
  depositReceived: (ringgit: number) =>
    `Your deposit of RM ${formatMoney(ringgit)} has been received. It will be credited once approved.`,

  gatewayOff: 'Online payment is not available right now. Please use bank transfer.',
  methodOff: 'This payment method is not available right now. Please choose another.',
  unknownMethod: 'Please choose a payment method from the list.',
};
