// The demo players' money history: one record of every kind the history screen draws, spread over
// the last four weeks, every one made through the ledger so the books balance after a seed.
// Demo Player ends with a few hundred ringgit and no bonus package in force.
import { normalisePhone } from '../../contract/phone';
import type { SeedApi } from './api';

const DAY = 24 * 60 * 60 * 1000;
/** How far back the history reaches. */
const HISTORY_DAYS = 28;

/** When the history ending at `end` begins. */
export const historyStart = (end: number): number => end - HISTORY_DAYS * DAY;

/** The terms of the demo brand's welcome package, as offered and as taken with a deposit. */
export const WELCOME_PACKAGE = {
  title: 'Welcome Bonus',
  rollover: 5,
  games: { mega888: true, pussy888: true },
} as const;

interface Made {
  id: string;
}

/** The bank accounts demo withdrawals go to, copied onto their records. */
const PAID_TO = {
  id: 'demo-maybank',
  bankName: 'Maybank',
  bankAccName: 'Demo Player',
  bankAcc: '1140 2233 4455',
};
const FRIEND_BANK = {
  id: 'demo-cimb',
  bankName: 'CIMB Bank',
  bankAccName: 'Demo Friend',
  bankAcc: '8001 2345 67',
};

/** Whether the player with this phone (any usual form) is missing or has no record yet. */
export async function lacksHistory(api: SeedApi, phone: string): Promise<boolean> {
  const listed = (await api.admin('user:list', {})) as { uid: string; phone: string | null }[];
  const found = listed.find((p) => p.phone === normalisePhone(phone));
  if (!found) return true;
  return ((await api.admin('tx:list', { player: found.uid })) as unknown[]).length === 0;
}

/**
 * Makes the history ending at `end`. Each move happens at its own time when the server lets the
 * seed set its clock (`api.at`); otherwise all of them at the server's own time.
 */
export async function seedDemoHistory(
  api: SeedApi,
  player: string,
  friend: string,
  end: number,
): Promise<void> {
  const at = async (daysAgo: number, cmd: string, args: object): Promise<Made> => {
    api.at?.(end - Math.round(daysAgo * DAY));
    return (await api.admin(cmd, args)) as Made;
  };
  const move = (daysAgo: number, args: object) => at(daysAgo, 'demo:move', args);
  const approve = (daysAgo: number, made: Made) => at(daysAgo, 'tx:approve', { id: made.id });
  const adjust = (daysAgo: number, args: object) => at(daysAgo, 'ledger:adjust', args);
  const deposit = (daysAgo: number, user: string, amount: string, more: object = {}) =>
    move(daysAgo, { kind: 'deposit', user, amount, depositType: 'bank', ...more });

  // Deposits: approved, and refused with its reason.
  await approve(27.7, await deposit(27.8, player, '500'));
  await approve(26.3, await deposit(26.4, friend, '300'));
  const refused = await deposit(23.5, player, '50', { depositType: 'telco' });
  await at(23.4, 'tx:reject', { id: refused.id, reason: 'The reload pin was already used.' });

  // Transfers both ways, commissions each way, a rebate and a bonus with its message.
  await move(20.9, { kind: 'transfer', from: player, to: friend, amount: '80' });
  await move(19.6, { kind: 'transfer', from: friend, to: player, amount: '30.50' });
  const week = { type: 'commission', reason: 'Referral commission, week 49' };
  await adjust(17, { ...week, user: player, amount: '12.40', from: friend });
  // The friend's commission on the player's play lists the player, whose list leaves it out.
  await adjust(16.9, { ...week, user: friend, amount: '6.20', from: player });
  await adjust(15.3, {
    user: player,
    amount: '8.75',
    type: 'rebate',
    from: friend,
    reason: 'Weekly rebate',
  });
  // A kind of record the app does not know: it shows the word as it stands, as money taken.
  await adjust(14.1, {
    user: player,
    amount: '-2.50',
    type: 'correction',
    reason: 'Rebate credited twice',
  });
  await adjust(13.2, {
    user: player,
    amount: '10',
    type: 'bonus',
    message: 'Birthday',
    reason: 'Birthday bonus',
  });

  // 4D winnings, one of each kind, with the records the winnings dialog reads.
  const winnings = (daysAgo: number, amount: string, winningId: string, source: object) =>
    move(daysAgo, { kind: 'winnings', user: player, amount, winningId, source });
  await winnings(11.1, '125', 'demo-4d007-0001', {
    game: '4d007',
    record: {
      winnings: [
        { game: 'Magnum', number: '1234', total: 100 },
        { game: 'Toto', number: '5678', total: 25 },
      ],
    },
  });
  await winnings(9.7, '45', 'demo-dream4d-0001', {
    game: 'dream4d',
    strikeString: '2nd prize 4567 (Big) RM 45',
  });
  await winnings(8.3, '66', 'demo-div007-0001', {
    game: 'div007',
    record: { winnings: { 'Magnum 4D': { '0829': 50, '1130': 16 } } },
  });

  // A deposit with the welcome package; the paid withdrawal after it ends the package.
  const withPackage = await deposit(6.2, player, '100', {
    bonus: { package: WELCOME_PACKAGE, amount: '50' },
  });
  await approve(6.1, withPackage);
  const paid = await move(5.2, { kind: 'withdraw', user: player, amount: '100', bank: PAID_TO });
  await approve(5, paid);

  // Requests still waiting for staff.
  await deposit(1.6, player, '200');
  await deposit(0.3, player, '75', { depositType: 'majesticpay' });
  await move(0.2, { kind: 'withdraw', user: friend, amount: '40', bank: FRIEND_BANK });
}
