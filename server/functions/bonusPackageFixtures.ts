// Bonus packages for tests, in the shape staff store them.

/** A package that gives nothing and asks nothing: a test adds the terms it is about. */
export const PLAIN_PACKAGE = {
  order: 1,
  bonusPercent: 0,
  bonusFixed: 0,
  maxBonus: 0,
  minDeposit: 0,
  claimType: 'none',
  claimLimit: 0,
  games: { mega888: true },
  active: true,
};

/** A welcome offer's terms: 50% up to RM100 on a deposit of RM30 or more, played three times. */
export const WELCOME_TERMS = {
  type: 'bonus',
  bonusPercent: 50,
  bonusFixed: 0,
  maxBonus: 100,
  minDeposit: 30,
  rollover: 3,
};
