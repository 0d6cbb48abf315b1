// Ten players and three staff members move money at once over HTTP: random transfers, withdrawal
// requests, malformed and forbidden calls, retries of a call with its own key, staff credits and
// debits, approvals, rejections and approve-against-reject races. The server decides every answer;
// the model applies what it accepted and then judges each answer against the balances possible at
// that moment. Afterwards each wallet document, the ledger's own entries and the staff audit must
// agree with the model. A failure names the seed that generated the run (LEDGER_SEED replays it).
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import type { Sen } from '../contract/money';
import type { FunctionPayload } from '../contract/functions';
import type { TransactionRecord } from '../contract/records';
import { collections } from '../contract/paths';
import { WalletListener } from '../bench/walletListener';
import { readBooks } from './ledgerBooks';
import {
  addBankAccount,
  adjust,
  createPlayers,
  pendingWithdrawals,
  walletBalance,
  type CallAnswer,
} from './ledgerClients';
import { moneyServer } from './ledgerServer';
import {
  History,
  holdOf,
  unjustifiedAnswers,
  walletOf,
  type Expectation,
  type ModelAccount,
  type Move,
} from './ledgerModel';

jest.setTimeout(300_000);

const PLAYERS = 10;
const LANES_PER_PLAYER = 2;
const STAFF_LANES = 3;
/**
 * The lanes make 10 × 2 × 480 = 9,600 player steps and 3 × 400 = 1,200 staff steps, 10,800 in all.
 * The closing check wants at least 10,000 calls and some `retry` steps send nothing, so lowering
 * these counts can fail the test by itself.
 */
const OPS_PER_PLAYER_LANE = 480;
const OPS_PER_STAFF_LANE = 400;
/**
 * In sen, so 2,000.00 for each player; single transfers reach 400.00, which lets wallets run short
 * and brings about refusals for want of funds.
 */
const OPENING: Sen = 200_000;
/**
 * Each of these must be refused by both `transfer` and `withdraw`; a form the server accepts would
 * be reported as an unjustified answer.
 */
const MALFORMED_AMOUNTS = ['abc', '-5', '1.001', '', '1e3', '0x10', ' 5', '5,00', '.'];

/**
 * Players appear as numbers, not uids, because the steps are generated before the server has
 * created anyone; `playerLane` turns the numbers into uids and bank ids.
 */
type PlayerOp =
  | { kind: 'transfer'; to: number; amount: Sen; short: boolean }
  | { kind: 'transferToSelf'; amount: Sen }
  | { kind: 'transferToNobody'; amount: Sen }
  | { kind: 'malformed'; fn: 'transfer' | 'withdraw'; to: number; amount: string }
  | { kind: 'withdraw'; amount: Sen }
  | { kind: 'withdrawToOthersBank'; other: number; amount: Sen }
  | { kind: 'retry' };

/**
 * A `settle` step names no withdrawal, since none exists at generation time: it takes the oldest
 * one queued when it runs, or credits `fallbackCredit` if the queue is empty.
 */
type StaffOp =
  | { kind: 'adjust'; player: number; amount: Sen; type: 'bonus' | 'commission' | 'rebate' }
  | { kind: 'settle'; how: 'approve' | 'reject' | 'race'; fallbackCredit: Sen };

const player = fc.integer({ min: 0, max: PLAYERS - 1 });
const smallAmount = fc.integer({ min: 1, max: 40_000 });
const withdrawal = fc.integer({ min: 5_000, max: 12_000 });

/**
 * The weights add up to 92, so about 60% of steps are transfers (55/92) and 13% each are
 * withdrawals and retries (12/92).
 */
const playerOp: fc.Arbitrary<PlayerOp> = fc.oneof(
  {
    weight: 55,
    arbitrary: fc.record({
      kind: fc.constant('transfer' as const),
      to: player,
      amount: smallAmount,
      short: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('transferToSelf' as const), amount: smallAmount }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('transferToNobody' as const), amount: smallAmount }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('malformed' as const),
      fn: fc.constantFrom('transfer' as const, 'withdraw' as const),
      to: player,
      amount: fc.constantFrom(...MALFORMED_AMOUNTS),
    }),
  },
  {
    weight: 12,
    arbitrary: fc.record({ kind: fc.constant('withdraw' as const), amount: withdrawal }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('withdrawToOthersBank' as const),
      other: player,
      amount: withdrawal,
    }),
  },
  { weight: 12, arbitrary: fc.constant({ kind: 'retry' as const }) },
);

/**
 * The sign of `amount` separates the two `adjust` branches: credits are at least 1 and debits at
 * most -1. Zero is never generated, and `credit` relies on that when it picks its expectation.
 */
const staffOp: fc.Arbitrary<StaffOp> = fc.oneof(
  {
    weight: 35,
    arbitrary: fc.record({
      kind: fc.constant('adjust' as const),
      player,
      amount: fc.integer({ min: 1, max: 40_000 }),
      type: fc.constantFrom('bonus' as const, 'commission' as const, 'rebate' as const),
    }),
  },
  {
    weight: 20,
    arbitrary: fc.record({
      kind: fc.constant('adjust' as const),
      player,
      amount: fc.integer({ min: -30_000, max: -1 }),
      type: fc.constantFrom('commission' as const, 'rebate' as const),
    }),
  },
  {
    weight: 45,
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      how: fc.constantFrom('approve' as const, 'reject' as const, 'race' as const),
      fallbackCredit: fc.integer({ min: 1, max: 5_000 }),
    }),
  },
);

/**
 * Minimum and maximum lengths are equal, so every seed gives the same number of lanes and steps,
 * and lane indexes always match `clients`.
 */
const scenario = fc.record({
  playerLanes: fc.array(
    fc.array(playerOp, { minLength: OPS_PER_PLAYER_LANE, maxLength: OPS_PER_PLAYER_LANE }),
    {
      minLength: PLAYERS * LANES_PER_PLAYER,
      maxLength: PLAYERS * LANES_PER_PLAYER,
    },
  ),
  staffLanes: fc.array(
    fc.array(staffOp, { minLength: OPS_PER_STAFF_LANE, maxLength: OPS_PER_STAFF_LANE }),
    {
      minLength: STAFF_LANES,
      maxLength: STAFF_LANES,
    },
  ),
});

/** "12.50", or "12.5" / "12" when `short`: the forms a player types. */
function amountText(amount: Sen, short = false): string {
  // Takes amounts of zero or more; `credit` strips the sign first, because flooring and the
  // remainder would garble a negative one.
  const whole = Math.floor(amount / 100);
  // Padding keeps 1205 as "12.05"; without it the 5 sen would read as "12.5", which is 50 sen.
  const cents = String(amount % 100).padStart(2, '0');
  if (!short) return `${whole}.${cents}`;
  // Only trailing zeros go: 1250 gives "50", then "5", so "12.5"; 1200 gives an empty string, so
  // "12"; 1205 keeps "05".
  const trimmed = cents.replace(/0+$/, '');
  return trimmed ? `${whole}.${trimmed}` : String(whole);
}

/**
 * Two answers count as the same when status and result (or message) serialise alike; a refusal's
 * `code` is left out.
 */
const answerKey = (a: CallAnswer<unknown>) =>
  JSON.stringify(a.ok ? [a.status, a.result] : [a.status, a.message]);

interface LastCall {
  label: string;
  answer: CallAnswer<unknown>;
  /** Sends the call again with its own key. */
  replay: () => Promise<CallAnswer<unknown>>;
  /** No balance makes it right: it must be refused however often it comes. */
  forbidden: boolean;
}

/**
 * One withdrawal awaiting staff. Its `amount` comes from the player's transaction list and is what
 * `settle` moves in the model.
 */
interface Pending {
  id: string;
  uid: string;
  amount: Sen;
}

const money = moneyServer();

it('keeps every wallet, the entries and the audit equal to what the server accepted, under 23 concurrent clients', async () => {
  // The seed fixes the steps of each lane, not how the lanes interleave, so a replay sends the
  // same mix but may meet different balances.
  const seed = Number(process.env.LEDGER_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const [run] = fc.sample(scenario, { seed, numRuns: 1 });

  const { srv } = money;
  const uids = await createPlayers(srv, PLAYERS);
  await Promise.all(uids.map((uid) => adjust(srv, uid, amountText(OPENING))));
  // Lanes 3 and 13 both sign in as player 3, each on its own connection, so two clients compete
  // for one wallet. The first ten clients are players 0 to 9 in order, which is why later code can
  // use `clients[i]` for player `i`.
  const clients = await Promise.all(
    run.playerLanes.map((_, lane) => money.signIn(uids[lane % PLAYERS])),
  );
  const banks = await Promise.all(uids.map((_, i) => addBankAccount(srv, clients[i])));
  const initial = new Map<ModelAccount, Sen>(uids.map((uid) => [walletOf(uid), OPENING]));
  // Opened before the load starts, so that they follow the wallets through the whole run.
  const listeners = await Promise.all(
    uids.map((uid, i) => WalletListener.open(srv.baseURL, uid, clients[i].token)),
  );

  const history = new History();
  // Retries stay out of `history`, because a repeated call must move no money; they are compared
  // with the first answer here and only counted.
  const retryMismatches: string[] = [];
  let retries = 0;
  // Player lanes push and staff lanes shift. `shift` runs without an await, so no two staff lanes
  // can take the same withdrawal.
  const queue: Pending[] = [];
  /** Withdrawal record id -> the player who asked. */
  const owners = new Map<string, string>();
  const transfers = new Map<string, number>(uids.map((uid) => [uid, 0]));
  const settled = new Map<string, 'approved' | 'rejected'>();
  // Starts at 1 because the opening credit also leaves an adjustment record.
  const adjustments = new Map<string, number>(uids.map((uid) => [uid, 1]));

  // A lane awaits each step before the next, so calls overlap only between lanes.
  async function playerLane(lane: number, ops: PlayerOp[]): Promise<void> {
    const me = lane % PLAYERS;
    const uid = uids[me];
    const client = clients[lane];
    // The lane's previous call, to send again with its own key. Set inside the calls below: the
    // cast keeps TypeScript from taking it for always null.
    let last = null as LastCall | null;
    // The key is drawn once and held by `replay`, so the first sending and every later one carry
    // the same key and payload. `last` is set only once an answer has arrived.
    const send = async <N extends 'transfer' | 'withdraw'>(
      name: N,
      payload: FunctionPayload<N>,
      forbidden = false,
    ) => {
      const key = randomUUID();
      const replay = (): Promise<CallAnswer<unknown>> => client.call(name, payload, key);
      const answer = await replay();
      last = { label: `${name} ${JSON.stringify(payload)}`, answer, replay, forbidden };
      return { accepted: answer.ok, message: answer.ok ? undefined : answer.message };
    };
    /** Another player than this lane's, picked by `n`. */
    const other = (n: number) => uids[(me + 1 + (n % (PLAYERS - 1))) % PLAYERS];
    const refuse: Expectation = { kind: 'refuse' };
    // The two deltas cancel out, so a transfer leaves the total unchanged.
    const pay = (to: string, amount: Sen): Move[] => [
      { account: walletOf(uid), delta: -amount },
      { account: walletOf(to), delta: amount },
    ];
    // A withdrawal request only shifts money from the wallet to the player's hold; it leaves the
    // model on approval or returns to the wallet on rejection.
    const hold = (amount: Sen): Move[] => [
      { account: walletOf(uid), delta: -amount },
      { account: holdOf(uid), delta: amount },
    ];
    for (const op of ops) {
      switch (op.kind) {
        case 'transfer': {
          const amount = amountText(op.amount, op.short);
          // `other` turns any number into an offset of 1 to 9, so it never gives the payer: for
          // player 3, 8 gives (3 + 1 + 8) % 10 = 2, and 9 wraps to offset 1, player 4.
          const to = other(op.to);
          const accepted = await history.record(
            `${uid} pays ${to} ${amount}`,
            { kind: 'funds' },
            pay(to, op.amount),
            () => send('transfer', { toUid: to, amount }),
          );
          // Both sides count it, since the record turns up in the transaction list of payer and
          // receiver alike.
          if (accepted) for (const who of [uid, to]) transfers.set(who, transfers.get(who)! + 1);
          break;
        }
        case 'transferToSelf':
          await history.record(`${uid} pays self`, refuse, [], () =>
            send('transfer', { toUid: uid, amount: amountText(op.amount) }, true),
          );
          break;
        case 'transferToNobody':
          await history.record(`${uid} pays nobody`, refuse, [], () =>
            send('transfer', { toUid: `nobody-${op.amount}`, amount: amountText(op.amount) }, true),
          );
          break;
        case 'malformed':
          // The receiver and the bank are valid ones, so the amount alone is the reason for
          // refusal.
          await history.record(`${uid} ${op.fn} "${op.amount}"`, refuse, [], () =>
            op.fn === 'transfer'
              ? send('transfer', { toUid: other(op.to), amount: op.amount }, true)
              : send('withdraw', { amount: op.amount, selectedBank: banks[me] }, true),
          );
          break;
        case 'withdraw': {
          const amount = amountText(op.amount);
          const accepted = await history.record(
            `${uid} withdraws ${amount}`,
            { kind: 'funds' },
            hold(op.amount),
            () => send('withdraw', { amount, selectedBank: banks[me] }),
          );
          if (!accepted) break;
          // The id is found through the player's pending list. The player's other lane may see the
          // same withdrawal first, so `owners` lets it into the queue once; nothing is awaited
          // between that check and the push.
          for (const p of await pendingWithdrawals(client)) {
            if (owners.has(p.id)) continue;
            owners.set(p.id, uid);
            queue.push({ ...p, uid });
          }
          break;
        }
        case 'withdrawToOthersBank': {
          const owner = uids.indexOf(other(op.other));
          await history.record(`${uid} withdraws to ${uids[owner]}'s bank`, refuse, [], () =>
            send('withdraw', { amount: amountText(op.amount), selectedBank: banks[owner] }, true),
          );
          break;
        }
        case 'retry': {
          const first = last;
          // A refusal for want of funds is judged afresh: the money may have come since.
          if (!first || (!first.answer.ok && !first.forbidden)) break;
          // This bypasses `send`, so `last` stays as it was and several retries in a row repeat
          // the same call.
          const again = await first.replay();
          retries += 1;
          // An accepted call must repeat its status and result exactly; a forbidden one need only
          // be refused again, in whatever words.
          const kept = first.answer.ok ? answerKey(again) === answerKey(first.answer) : !again.ok;
          if (!kept)
            retryMismatches.push(
              `${uid} ${first.label} again: ${answerKey(first.answer)}, then ${answerKey(again)}`,
            );
          break;
        }
      }
    }
  }

  // Turns a thrown error into a refusal with its message, the same shape that `send` gives to
  // `history.record`.
  const staffCall = async (cmd: string, args: object) => {
    try {
      await srv.admin(cmd, args);
      return { accepted: true };
    } catch (e) {
      return { accepted: false, message: e instanceof Error ? e.message : String(e) };
    }
  };

  async function credit(uid: string, amount: Sen, type: string): Promise<void> {
    const text = `${amount < 0 ? '-' : ''}${amountText(Math.abs(amount))}`;
    // A credit has no ground for refusal, while a debit may be refused when the wallet cannot
    // cover it.
    const accepted = await history.record(
      `staff ${type} ${text} to ${uid}`,
      amount > 0 ? { kind: 'accept' } : { kind: 'funds' },
      [{ account: walletOf(uid), delta: amount }],
      () => staffCall('ledger:adjust', { user: uid, amount: text, type, reason: 'model run' }),
    );
    if (accepted) adjustments.set(uid, adjustments.get(uid)! + 1);
  }

  // Approval takes the held amount out of the model; rejection gives it back to the wallet. In a
  // race both calls are sent together under one group, and whichever is accepted writes the final
  // status to `settled`.
  async function settle(p: Pending, how: 'approve' | 'reject' | 'race'): Promise<void> {
    const approve = () =>
      history
        .record(
          `approve ${p.id}`,
          how === 'race' ? { kind: 'race', group: p.id } : { kind: 'accept' },
          [{ account: holdOf(p.uid), delta: -p.amount }],
          () => staffCall('tx:approve', { id: p.id }),
        )
        .then((won) => won && settled.set(p.id, 'approved'));
    const reject = () =>
      history
        .record(
          `reject ${p.id}`,
          how === 'race' ? { kind: 'race', group: p.id } : { kind: 'accept' },
          [
            { account: holdOf(p.uid), delta: -p.amount },
            { account: walletOf(p.uid), delta: p.amount },
          ],
          () => staffCall('tx:reject', { id: p.id, reason: 'model run' }),
        )
        .then((won) => won && settled.set(p.id, 'rejected'));
    if (how === 'approve') await approve();
    else if (how === 'reject') await reject();
    else await Promise.all([approve(), reject()]);
  }

  async function staffLane(ops: StaffOp[]): Promise<void> {
    for (const op of ops) {
      if (op.kind === 'adjust') await credit(uids[op.player], op.amount, op.type);
      else {
        const next = queue.shift();
        // With nothing queued the step still makes a call: a `fallbackCredit` of 4,327 pays 43.27
        // to player 7.
        if (next) await settle(next, op.how);
        else await credit(uids[op.fallbackCredit % PLAYERS], op.fallbackCredit, 'rebate');
      }
    }
  }

  await Promise.all([
    ...run.playerLanes.map((ops, lane) => playerLane(lane, ops)),
    ...run.staffLanes.map((ops) => staffLane(ops)),
  ]);
  // Withdrawals left over when the lanes end are approved one by one. This must come before any
  // balance is read, as the holds are expected to be zero.
  for (let next = queue.shift(); next; next = queue.shift()) await settle(next, 'approve');

  const calls = history.operations.length + retries;
  const model = history.balances(initial);
  const wallets = await Promise.all(uids.map((_, i) => walletBalance(clients[i])));
  // The app learns its balance from this listener: it must come to rest on the same figure.
  const heard = await Promise.all(
    listeners.map((l, i) =>
      l.arrival(model.get(walletOf(uids[i]))!).then(
        () => (l.seqWentBack ? 'a snapshot went back in sequence' : 'ok'),
        (e: Error) => e.message,
      ),
    ),
  );
  for (const l of listeners) l.close();
  const books = readBooks(srv);
  // The counts below need each player's full list, so the limit must stay above what one player
  // can gather in a run.
  const records = await Promise.all(
    uids.map((uid, i) =>
      clients[i].query<TransactionRecord>({
        collection: collections.transactions,
        where: [['users', 'array-contains', uid]],
        limit: 10_000,
      }),
    ),
  );

  // `seed` stands on both sides of these comparisons so that a failure prints it.
  expect({ seed, calls: calls >= 10_000 }).toEqual({ seed, calls: true });
  expect({
    seed,
    problems: unjustifiedAnswers(history.operations, initial),
    retryMismatches,
  }).toEqual({
    seed,
    problems: [],
    retryMismatches: [],
  });
  expect({ seed, wallets, heard }).toEqual({
    seed,
    wallets: uids.map((uid) => model.get(walletOf(uid))),
    heard: uids.map(() => 'ok'),
  });
  expect({ seed, holds: uids.map((uid) => books.balances.get(`hold:${uid}`) ?? 0) }).toEqual({
    seed,
    holds: uids.map(() => 0),
  });
  await money.expectBalancedBooks();
  // Withdrawals are matched by record id and final status, so a lost, extra or wrongly settled one
  // shows even where the balances agree.
  expect({
    seed,
    records: records.map((docs, i) => ({
      transfers: docs.filter((d) => d.data.type === 'transfer').length,
      adjustments: docs.filter((d) => ['bonus', 'commission', 'rebate'].includes(d.data.type))
        .length,
      withdrawals: Object.fromEntries(
        docs.filter((d) => d.data.type === 'withdraw').map((d) => [d.id, d.data.status]),
      ),
      uid: uids[i],
    })),
  }).toEqual({
    seed,
    records: uids.map((uid) => ({
      transfers: transfers.get(uid),
      adjustments: adjustments.get(uid),
      withdrawals: Object.fromEntries(
        [...owners].filter(([, owner]) => owner === uid).map(([id]) => [id, settled.get(id)]),
      ),
      uid,
    })),
  });
});
