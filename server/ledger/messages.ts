// The ledger's refusals, as the player reads them.
export const ledgerMessages = {
  insufficientFunds: 'Insufficient funds in your wallet.',
  notPositive: 'The amount must be more than RM 0.00.',
  keyReused:
    'This request was already sent with other details. Please start again from the beginning.',
  noSuchRecord: 'There is no such transaction.',
  noSuchRequest: 'There is no such deposit or withdrawal request.',
  alreadySettled: (status: string) => `This request has already been ${status}.`,
};
