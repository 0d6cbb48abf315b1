// The ledger's refusals, as the player reads them.
export const ledgerMessages = {
  insufficientFunds: 'Insufficient funds in your wallet.',
  notPositive: 'The amount must be more than RM 0.00.',
  keyReused:
    'This request was already sent with other details. Please start again from the beginning.',
  noSuchRecord: 'There is no such transaction.',
  noSuchRequest: 'There is no such deposit or withdrawal request.',
  notPendingDeposit: 'Only a pending deposit can be approved with a bonus package.',
  notLatePayment:
    'Only a deposit paid after it was rejected, and not yet credited, can be settled so.',
  receiptUsed:
    'This receipt was already sent with another deposit. Please upload the receipt of this deposit.',
  insufficientBalance: 'Insufficient balance.',
  gameInPlay: 'You already have a game in play. Please quit it first.',
  noGameInPlay: 'You have no game in play.',
  // Unlike the plain strings above, this entry must be called. The status goes into the sentence
  // as given, so 'approved' reads "This request has already been approved."; it has to be a word
  // that fits there, and the ledger's tests match on "already been".
  alreadySettled: (status: string) => `This request has already been ${status}.`,
};
