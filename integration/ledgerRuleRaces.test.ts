// Two calls of one player sent together, many times over, where each decides on state the other
// changes: a free bonus claimed beside a transfer, a withdrawal or a deposit with a package; staff
// approving a deposit's package beside a withdrawal; a game started beside a transfer; two bets
// for the last credit. Each try must end as the two calls would run one after the other, in one
// order or the other: the answers, the wallet and the order in which the books committed the
// moves. The rules below are the server's, restated for one player.
import type { Sen } from '../contract/money';
import { collections, paths } from '../contract/paths';
import type { TransactionRecord } from '../contract/records';
import { FREE_RM3, RELOAD_20 } from '../server/functions/bonusPackageFixtures';
import { playerMoves } from './ledgerBooks';
import {
  adjust,
  addBankAccount,
  createPlayers,
  pendingWithdrawals,
  walletBalance,
  type CallAnswer,
  type PlayerClient,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';

jest.setTimeout(300_000);

const TRIES = 30;
/** Above this a player may not take a package. */
const PACKAGE_WALLET_LIMIT: Sen = 100;
const MIN_WITHDRAWAL: Sen = 5_000;
/** Below this, with no game in play, a package ends. */
const PACKAGE_ENDS_BELOW: Sen = 50;

const FREE = 'free3';
const RELOAD = 'reload20';
/** The packages here count for the 4D game the races bet in. */
const GAMES = { games: { div007: true } };
/** RM3 free, played once over: a withdrawal minimum of RM3. */
const FREE_BONUS: Sen = 300;
const FREE_MINIMUM: Sen = 300;
/** RM50 deposited with 20% gives RM10, played three times over: RM180. */
const RELOAD_DEPOSIT: Sen = 5_000;
const RELOAD_BONUS: Sen = 1_000;
const RELOAD_MINIMUM: Sen = 18_000;
const BET = [{ code: '1234', '4d': { I: true }, bet: { B: '2' } }];
const BET_COST: Sen = 200;

/** One player's money as the rules see it. */
interface State {
  wallet: Sen;
  /** The withdrawal minimum of the package in force; null off a package. */
  pkg: Sen | null;
  /** The credit of the game in play; null with none. */
  credit: Sen | null;
}

/** A call's rule: what it changes and the move it commits, or null where it is refused. */
type Rule = (s: State) => { next: State; move: string | null } | null;

const free = (s: State) => s.pkg === null && s.credit === null && s.wallet <= PACKAGE_WALLET_LIMIT;
/** A wallet lowered below RM0.50 with no game in play ends the package. */
const lowered = (s: State): State =>
  s.wallet < PACKAGE_ENDS_BELOW && s.credit === null ? { ...s, pkg: null } : s;

const rules = {
  claim: ((s) =>
    free(s)
      ? { next: { ...s, wallet: s.wallet + FREE_BONUS, pkg: FREE_MINIMUM }, move: 'bonus:free' }
      : null) as Rule,
  depositWithPackage: ((s) => (free(s) ? { next: s, move: null } : null)) as Rule,
  approveWithPackage: ((s) =>
    free(s)
      ? {
          next: { ...s, wallet: s.wallet + RELOAD_DEPOSIT + RELOAD_BONUS, pkg: RELOAD_MINIMUM },
          move: 'deposit:approve',
        }
      : null) as Rule,
  transfer:
    (amount: Sen): Rule =>
    (s) =>
      s.pkg === null && s.wallet >= amount
        ? { next: lowered({ ...s, wallet: s.wallet - amount }), move: 'transfer' }
        : null,
  withdraw:
    (amount: Sen): Rule =>
    (s) =>
      s.wallet >= amount && amount >= (s.pkg ?? MIN_WITHDRAWAL)
        ? { next: lowered({ ...s, wallet: s.wallet - amount }), move: 'withdraw' }
        : null,
  start:
    (amount: Sen): Rule =>
    (s) =>
      s.credit === null && s.wallet >= amount
        ? { next: { ...s, wallet: s.wallet - amount, credit: amount }, move: 'game:start' }
        : null,
  bet: ((s) =>
    s.credit !== null && s.credit >= BET_COST
      ? { next: { ...s, credit: s.credit - BET_COST }, move: 'bet:div007' }
      : null) as Rule,
};

interface Seen {
  accepted: boolean[];
  moves: string[];
  wallet: Sen;
}

/** What the calls give run one after the other in this order. */
function runInOrder(initial: State, calls: Rule[], order: number[]): Seen {
  let s = initial;
  const accepted = calls.map(() => false);
  const moves: string[] = [];
  for (const i of order) {
    const r = calls[i](s);
    if (!r) continue;
    accepted[i] = true;
    s = r.next;
    if (r.move) moves.push(r.move);
  }
  return { accepted, moves, wallet: s.wallet };
}

const both = (a: Seen) => JSON.stringify(a);

interface Race {
  initial: State;
  rules: Rule[];
  /** Brings the player to `initial`. */
  setup: () => Promise<void>;
  /** Sends the calls together (the second first when `flip`): true where accepted, else the refusal. */
  send: (flip: boolean) => Promise<(true | string)[]>;
}

const money = moneyServer();
let payee: string;

beforeAll(async () => {
  const { srv } = money;
  const set = (path: string, data: object) => srv.admin('doc:set', { path, data });
  await set(`bonusPackages/${FREE}`, { ...FREE_RM3, ...GAMES });
  await set(`bonusPackages/${RELOAD}`, { ...RELOAD_20, ...GAMES });
  await set(paths.depositAccount('digi'), {
    bankName: 'Digi',
    bankAccName: 'Reload',
    bankAcc: '-',
    telco: true,
    active: true,
  });
  await set(paths.game('div007'), { name: '4D007', type: 'web', active: true });
  [payee] = await createPlayers(srv, 1);
});

const text = (sen: Sen) => (sen / 100).toFixed(2);
const outcome = (a: CallAnswer<unknown>): true | string =>
  a.ok ? true : a.status >= 500 ? `HTTP ${a.status}: ${a.message}` : a.message;

/** The player back to nothing: no pending request, no game, no package, an empty wallet. */
async function clear(player: PlayerClient): Promise<void> {
  const { srv } = money;
  const pending = await player.query<TransactionRecord>({
    collection: collections.transactions,
    where: [
      ['users', 'array-contains', player.uid],
      ['status', '==', 'pending'],
    ],
  });
  for (const p of pending) await srv.admin('tx:reject', { id: p.id, reason: 'next try' });
  await player.call('quitGame', {});
  const left = await walletBalance(player);
  // Spending the wallet ends any package.
  if (left > 0) await adjust(srv, player.uid, `-${text(left)}`);
  const user = await player.read<{ bonus?: unknown }>(paths.user(player.uid));
  if (user?.bonus) throw new Error('the package did not end with the wallet spent');
}

/** Runs the race `TRIES` times; every try must be one of the orders the rules allow. */
async function expectSerial(player: PlayerClient, race: Race): Promise<void> {
  const allowed = [
    [0, 1],
    [1, 0],
  ].map((order) => runInOrder(race.initial, race.rules, order));
  const unexplained: string[] = [];
  for (let i = 0; i < TRIES; i++) {
    await clear(player);
    await race.setup();
    const before = playerMoves(money.srv, player.uid).length;
    // Either call may reach the server first.
    const answers = await race.send(i % 2 === 1);
    const seen: Seen = {
      accepted: answers.map((a) => a === true),
      moves: playerMoves(money.srv, player.uid).slice(before),
      wallet: await walletBalance(player),
    };
    if (
      !allowed.some((a) => both(a) === both(seen)) ||
      answers.some((a) => a !== true && a.startsWith('HTTP'))
    )
      unexplained.push(`try ${i}: ${JSON.stringify({ answers, ...seen })}`);
  }
  await clear(player);
  expect({ unexplained, allowed: allowed.map(both) }).toEqual({
    unexplained: [],
    allowed: allowed.map(both),
  });
  await money.expectBalancedBooks();
}

async function playerWith(connections = 2): Promise<PlayerClient> {
  const [uid] = await createPlayers(money.srv, 1);
  return money.signIn(uid, connections);
}

async function sendBoth(
  flip: boolean,
  first: () => Promise<CallAnswer<unknown>>,
  second: () => Promise<CallAnswer<unknown>>,
): Promise<(true | string)[]> {
  const [a, b] = flip ? [second(), first()] : [first(), second()];
  const answers = await Promise.all(flip ? [b, a] : [a, b]);
  return answers.map(outcome);
}

/** A reload-pin deposit of RM50 that asks for the reload package. */
const depositWithPackage = (player: PlayerClient) =>
  player.call('deposit', {
    amount: text(RELOAD_DEPOSIT),
    selectedBank: 'digi',
    receipt: false,
    selectedBonus: RELOAD,
    reloadPin: '123412341234',
    depositType: 'telco',
  });

/** A free bonus claimed from RM1 off any package, beside another call of the same player. */
const claimBeside = (player: PlayerClient, rule: Rule, other: () => Promise<CallAnswer<unknown>>) =>
  expectSerial(player, {
    initial: { wallet: 100, pkg: null, credit: null },
    rules: [rules.claim, rule],
    setup: () => adjust(money.srv, player.uid, '1.00').then(() => undefined),
    send: (flip) => sendBoth(flip, () => player.call('claimFreeBonus', { bonusId: FREE }), other),
  });

describe('two calls that decide on what the other changes end as one after the other', () => {
  it('a free bonus claimed beside a transfer of the wallet', async () => {
    const player = await playerWith();
    await claimBeside(player, rules.transfer(100), () =>
      player.call('transfer', { toUid: payee, amount: '1.00' }),
    );
  });

  it('a free bonus claimed beside a withdrawal the package minimum allows', async () => {
    const player = await playerWith();
    const selectedBank = await addBankAccount(money.srv, player);
    // RM3.50 is below the minimum off a package (RM50) and above the free package's (RM3).
    await claimBeside(player, rules.withdraw(350), () =>
      player.call('withdraw', { amount: '3.50', selectedBank }),
    );
  });

  it('a free bonus claimed beside a deposit with a package', async () => {
    const player = await playerWith();
    await claimBeside(player, rules.depositWithPackage, () => depositWithPackage(player));
  });

  it("staff approving a deposit's package beside a withdrawal", async () => {
    const player = await playerWith();
    const selectedBank = await addBankAccount(money.srv, player);
    let deposit = '';
    const staff = async (cmd: string, args: object): Promise<CallAnswer<unknown>> => {
      try {
        return { ok: true, status: 200, result: await money.srv.admin(cmd, args) };
      } catch (e) {
        return {
          ok: false,
          status: 400,
          code: '',
          message: e instanceof Error ? e.message : String(e),
        };
      }
    };
    await expectSerial(player, {
      // Only a withdrawal first brings the wallet down to the RM1 the package allows.
      initial: { wallet: 5_100, pkg: null, credit: null },
      rules: [rules.approveWithPackage, rules.withdraw(5_000)],
      setup: async () => {
        const asked = await depositWithPackage(player);
        if (!asked.ok) throw new Error(`deposit refused: ${asked.message}`);
        const [pending] = await player.query<TransactionRecord>({
          collection: collections.transactions,
          where: [
            ['users', 'array-contains', player.uid],
            ['type', '==', 'deposit'],
            ['status', '==', 'pending'],
          ],
        });
        deposit = pending.id;
        await adjust(money.srv, player.uid, '51.00');
      },
      send: (flip) =>
        sendBoth(
          flip,
          () => staff('tx:approve', { id: deposit }),
          () => player.call('withdraw', { amount: '50.00', selectedBank }),
        ),
    });
    expect(await pendingWithdrawals(player)).toEqual([]);
  });

  it('a game started beside a transfer of the same credit', async () => {
    const player = await playerWith();
    await expectSerial(player, {
      initial: { wallet: 1_000, pkg: null, credit: null },
      rules: [rules.start(1_000), rules.transfer(1_000)],
      setup: () => adjust(money.srv, player.uid, '10.00').then(() => undefined),
      send: (flip) =>
        sendBoth(
          flip,
          () => player.call('startGame', { gameType: 'div007', amount: '10' }),
          () => player.call('transfer', { toUid: payee, amount: '10.00' }),
        ),
    });
  });

  it('two bets for the last credit of the game', async () => {
    const player = await playerWith();
    await expectSerial(player, {
      initial: { wallet: 0, pkg: null, credit: BET_COST },
      rules: [rules.bet, rules.bet],
      setup: async () => {
        await adjust(money.srv, player.uid, text(BET_COST));
        const started = await player.call('startGame', { gameType: 'div007', amount: '2' });
        if (!started.ok) throw new Error(`startGame refused: ${started.message}`);
      },
      send: (flip) =>
        sendBoth(
          flip,
          () => player.call('placeBetDIV007', { entries: BET, drawCount: '1' }),
          () => player.call('placeBetDIV007', { entries: BET, drawCount: '1' }),
        ),
    });
  });
});
