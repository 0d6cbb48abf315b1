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

/** RM3 free, played once over. */
export const FREE_RM3 = {
  ...PLAIN_PACKAGE,
  title: 'Free RM3',
  type: 'free',
  bonusFixed: 3,
  rollover: 1,
};

/** 20% up to RM50 on a deposit of RM30 or more, played three times over. */
export const RELOAD_20 = {
  ...PLAIN_PACKAGE,
  title: 'Reload 20%',
  type: 'bonus',
  bonusPercent: 20,
  maxBonus: 50,
  minDeposit: 30,
  rollover: 3,
};
