// Money coming in, at once from many clients: bank deposits with a receipt each player uploaded,
// reload-pin deposits and gateway deposits, some with a deposit package; free-bonus claims; staff
// approving (with the package or without), rejecting and racing the two; gateway callbacks paid,
// repeated, cancelled, reordered, cancelled by the player first, and forged. Packages block
// transfers, change the withdrawal minimum and end on a spent wallet or a paid-out withdrawal, so
// each answer that hangs on a package is judged against the player's record read just before and
// just after it. At the end the wallets, the entries, the attention list and the audit must agree
// with what the server accepted. LEDGER_SEED replays a run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { ringgitToSen, type Sen } from '../contract/money';
import { PACKAGE_END_BELOW, PACKAGE_WALLET_LIMIT, WITHDRAW_MINIMUM } from '../contract/moneyRules';
import type { DepositReceipt } from '../contract/functions/wallet';
import { collections, paths } from '../contract/paths';
import type { TransactionRecord, UserBonus } from '../contract/records';
import { bonusMessages } from '../server/functions/bonusMessages';
import { FREE_RM3, RELOAD_20 } from '../server/functions/bonusPackageFixtures';
import { gatewayMessages } from '../server/functions/gateway';
import { walletMessages } from '../server/functions/wallet/messages';
import { ledgerMessages } from '../server/ledger/messages';
import { CALLBACK_PATH, SandboxGateway } from '../server/gateway/sandbox';
import type { PaymentOutcome } from '../server/gateway/types';
import { readBooks } from './ledgerBooks';
import { readServerDatabase } from './serverDatabase';
import {
  addBankAccount,
  adjust,
  createPlayers,
  DEPOSIT_ACCOUNTS,
  openDepositAccounts,
  pendingWithdrawals,
  sendBytes,
  walletBalance,
  type CallAnswer,
  keepAliveAgent,
} from './ledgerClients';
import {
  balanceBounds,
  History,
  packageBounds,
  holdOf,
  unjustifiedAnswers,
  walletOf,
  type Expectation,
  type ModelAccount,
  type Move,
  type Operation,
  type PackageChange,
} from './ledgerModel';
import { moneyServer } from './ledgerServer';

// The whole run is a single test: 10 players with 300 operations and 4 staff lanes with 240 make
// 3,960 generated operations, many of them several calls long, so the limit is five minutes.
jest.setTimeout(300_000);

const PLAYERS = 10;
/**
 * Staff lanes belong to no player. They all draw from one queue, which lets two lanes settle
 * different requests of the same player at the same time.
 */
const STAFF_LANES = 4;
const OPS_PER_PLAYER = 300;
const OPS_PER_STAFF = 240;
/** The minimum withdrawal off a package. */
const MIN_WITHDRAWAL: Sen = ringgitToSen(WITHDRAW_MINIMUM);
/**
 * Each fresh receipt uploads these same bytes, and the deposit on it must still be accepted. What
 * counts as used is the receipt an upload returned, not its content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(32).fill(1)]);
const RELOAD = 'reload';
const FREE = 'free3';
/**
 * Spread into each gateway order. The key has to be a method switched on in the gateway settings
 * written at the start of the test.
 */
const METHOD = { paymentMethodId: 3, paymentMethodKey: 'onlineBanking' };

/**
 * Each ending is a script that `gatewayDeposit` plays once the order exists. A new one needs a
 * case there, a weight in `playerOp`, its settlements in `want`, and its name in the list of
 * endings expected at the end of the test.
 */
type GatewayEnding =
  | 'paid'
  | 'cancelled'
  | 'paidThenCancelled'
  | 'cancelledThenPaid'
  | 'playerCancelThenPaid'
  | 'playerCancelRacesPaid'
  | 'forged';
/** Endings where a payment arrives after the deposit was rejected: the only ones staff must see. */
const PAID_AFTER_REJECTION: readonly GatewayEnding[] = [
  'cancelledThenPaid',
  'playerCancelThenPaid',
  'playerCancelRacesPaid',
];

/**
 * Amounts are in sen. `to` is an offset from the sender rather than a player's index, and
 * `withdrawAll` has no amount because the balance is only read when its turn comes.
 */
type PlayerOp =
  | { kind: 'claim' }
  | { kind: 'bankDeposit'; amount: Sen; withPackage: boolean; reuseReceipt: boolean }
  | { kind: 'pinDeposit'; amount: Sen }
  | { kind: 'gateway'; amount: Sen; withPackage: boolean; ending: GatewayEnding }
  | { kind: 'transfer'; to: number; amount: Sen }
  | { kind: 'withdraw'; amount: Sen }
  | { kind: 'withdrawAll' };

/**
 * `settle` names no request, since ids exist only at run time: it takes whatever heads the queue.
 * `leave` is what a drain should leave in the wallet, not what it takes.
 */
type StaffOp =
  | { kind: 'settle'; how: 'approve' | 'withoutBonus' | 'reject' | 'race' }
  | { kind: 'credit'; player: number; amount: Sen }
  | { kind: 'drain'; player: number; leave: Sen };

const player = fc.integer({ min: 0, max: PLAYERS - 1 });
/** RM30 and up meets the reload package's minimum. */
const depositAmount = fc.integer({ min: 3_000, max: 20_000 });

/**
 * Weights are relative and add up to 96, so a transfer is drawn about 26 times in 100. A receipt
 * is reused only for the value 0 out of 0 to 4, which keeps most bank deposits on fresh uploads.
 */
const playerOp: fc.Arbitrary<PlayerOp> = fc.oneof(
  { weight: 14, arbitrary: fc.constant({ kind: 'claim' as const }) },
  {
    weight: 14,
    arbitrary: fc.record({
      kind: fc.constant('bankDeposit' as const),
      amount: depositAmount,
      withPackage: fc.boolean(),
      reuseReceipt: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('pinDeposit' as const), amount: depositAmount }),
  },
  {
    weight: 20,
    arbitrary: fc.record({
      kind: fc.constant('gateway' as const),
      amount: depositAmount,
      withPackage: fc.boolean(),
      ending: fc.constantFrom<GatewayEnding>(
        'paid',
        'cancelled',
        'paidThenCancelled',
        'cancelledThenPaid',
        'playerCancelThenPaid',
        'playerCancelRacesPaid',
        'forged',
      ),
    }),
  },
  {
    weight: 25,
    arbitrary: fc.record({
      kind: fc.constant('transfer' as const),
      to: player,
      amount: fc.integer({ min: 1, max: 8_000 }),
    }),
  },
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      amount: fc.integer({ min: 100, max: 12_000 }),
    }),
  },
  { weight: 6, arbitrary: fc.constant({ kind: 'withdrawAll' as const }) },
);

/**
 * The drains leave 0 to 120 sen, on both sides of the RM0.50 that ends a package and the RM1 above
 * which none can be taken. Without them few wallets would get low enough for a second package.
 */
const staffOp: fc.Arbitrary<StaffOp> = fc.oneof(
  {
    weight: 60,
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      how: fc.constantFrom(
        'approve' as const,
        'withoutBonus' as const,
        'reject' as const,
        'race' as const,
      ),
    }),
  },
  {
    weight: 15,
    arbitrary: fc.record({
      kind: fc.constant('credit' as const),
      player,
      amount: fc.integer({ min: 1, max: 6_000 }),
    }),
  },
  {
    weight: 25,
    arbitrary: fc.record({
      kind: fc.constant('drain' as const),
      player,
      leave: fc.integer({ min: 0, max: 120 }),
    }),
  },
);

/**
 * Minimum and maximum lengths are equal, so the single sample drawn fills every lane. All choices
 * are made here, before the first call; only ids, balances and timing come from the run itself.
 */
const scenario = fc.record({
  playerLanes: fc.array(
    fc.array(playerOp, { minLength: OPS_PER_PLAYER, maxLength: OPS_PER_PLAYER }),
    {
      minLength: PLAYERS,
      maxLength: PLAYERS,
    },
  ),
  staffLanes: fc.array(fc.array(staffOp, { minLength: OPS_PER_STAFF, maxLength: OPS_PER_STAFF }), {
    minLength: STAFF_LANES,
    maxLength: STAFF_LANES,
  }),
});

/**
 * The model counts in sen while the calls take ringgit as text: 1,234 sen is sent as "12.34".
 */
const amountText = (amount: Sen) => (amount / 100).toFixed(2);
/**
 * Compares the serialised form, so two nulls are equal and a different key order counts as a
 * change. Such a false difference only makes the judging more lenient, because `known` then
 * becomes null.
 */
const sameBonus = (a: UserBonus | null, b: UserBonus | null) =>
  JSON.stringify(a) === JSON.stringify(b);

/** The player's package as their record read just before and just after a call. */
interface PackageView {
  /**
   * Null both for a player on no package and until the read has been made; the judging loop runs
   * after both reads are done.
   */
  before: UserBonus | null;
  after: UserBonus | null;
}

/** An answer judged at the end, once every operation's window is known. */
interface Judged {
  /**
   * Its `sent` and `answered` times decide which other operations overlapped it.
   */
  op: Operation;
  who: number;
  view: PackageView;
  /** The package may be in force; the wallet may be above RM1. Each refusal names its reason. */
  judge: (facts: Facts, op: Operation) => string | null;
}

/**
 * Built for each judged answer after all lanes have ended. A null `known` or a wide wallet range
 * means the run cannot tell, and a judge must then let either answer pass.
 */
interface Facts {
  /** The package in force when the server decided, where nothing else could have changed it. */
  known: { bonus: UserBonus | null } | null;
  /** Whether a package could have been in force, and whether not, by the model's windows. */
  pkg: { canBeOn: boolean; canBeOff: boolean };
  /**
   * Lowest and highest balance the wallet could have had during the call. Acceptances are tested
   * against the end that favours the server, and so are refusals, so only an answer that no
   * balance in the range explains is a problem.
   */
  wallet: { low: Sen; high: Sen };
}

/**
 * A request waiting for staff. Gateway deposits are never put here, because their callbacks settle
 * them.
 */
interface Pending {
  id: string;
  who: number;
  kind: 'deposit' | 'withdraw';
  amount: Sen;
  /**
   * Decides in `approveDeposit` whether the approval is judged against the player's package and
   * wallet. It is false for withdrawals.
   */
  withPackage: boolean;
}

/**
 * One gateway order, pushed before its callbacks are sent and filled in as they answer. It is
 * compared with the result its ending calls for after the lanes are done.
 */
interface GatewayRun {
  id: string;
  ending: GatewayEnding;
  /**
   * In order of arrival, which is not the order of sending when callbacks go out together, so the
   * check sorts a copy.
   */
  settlements: string[];
  forgedStatuses: number[];
  /**
   * Set only by the two endings in which the player cancels.
   */
  cancel?: CallAnswer<unknown>;
}

const money = moneyServer();

it('keeps deposits, packages and gateway callbacks to what the server accepted, under many clients', async () => {
  // The seed fixes the operations but not how the server interleaves them, so a replay can still
  // take another course. It is put on both sides of the comparisons below so that a failing diff
  // shows it.
  const seed = Number(process.env.LEDGER_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const [run] = fc.sample(scenario, { seed, numRuns: 1 });
  const { srv } = money;

  const set = (path: string, data: object) => srv.admin('doc:set', { path, data });
  await set(`bonusPackages/${RELOAD}`, RELOAD_20);
  await set(`bonusPackages/${FREE}`, FREE_RM3);
  await openDepositAccounts(srv);
  await set(paths.generalSettings, { enableMajesticPay: true });
  await set(paths.majesticPaySettings, { onlineBanking: true });

  const uids = await createPlayers(srv, PLAYERS);
  // Players 0, 3, 6 and 9 start with RM150 and the others with nothing, so from the start some
  // wallets are too full for a package and others are free to take one.
  const opening = (i: number): Sen => (i % 3 === 0 ? 15_000 : 0);
  // For an opening of 0 the `&&` yields 0 and no adjustment is sent; `Promise.all` passes the
  // plain number through.
  await Promise.all(uids.map((uid, i) => opening(i) && adjust(srv, uid, amountText(opening(i)))));
  // `uids`, `clients`, `readers` and `banks` are parallel arrays indexed by the same player
  // number, so their order must not change.
  const clients = await Promise.all(uids.map((uid) => money.signIn(uid)));
  // A second connection per player for the reads around each call, so they never queue behind it.
  const readers = await Promise.all(uids.map((uid) => money.signIn(uid)));
  const banks = await Promise.all(uids.map((_, i) => addBankAccount(srv, clients[i])));
  // The opening adjustments are not recorded in the history, so the model has to be given them
  // here or every later balance would be off by them.
  const initial = new Map<ModelAccount, Sen>(uids.map((uid, i) => [walletOf(uid), opening(i)]));

  // Trimmed because a line break at the end of the file would become part of the key, and the
  // signatures would no longer match the server's.
  const key = readFileSync(join(srv.dataDir, 'gateway.key'), 'utf8').trim();
  const gateway = new SandboxGateway({ key, origin: () => srv.baseURL });
  // Signs the same way with a key that differs by a suffix, so its callbacks are well formed and
  // wrong in their signature alone.
  const forger = new SandboxGateway({ key: `${key}-guessed`, origin: () => srv.baseURL });
  const callbackAgent = keepAliveAgent(16);

  const history = new History();
  const judged: Judged[] = [];
  /** Operations that may start or end a player's package, by player. */
  const changers = new Map<number, Operation[]>(uids.map((_, i) => [i, []]));
  // Player lanes push and staff lanes shift. All lanes share one JavaScript thread and `shift`
  // does not wait, so a request goes to one lane only.
  const queue: Pending[] = [];
  // Ids that were ever queued. A request stays pending until staff reach it, so the player's next
  // query finds it again and would otherwise queue it twice.
  const seen = new Set<string>();
  const gatewayRuns: GatewayRun[] = [];
  // Collected rather than thrown, so one failing run reports all its problems together.
  const problems: string[] = [];
  /** Deposits credited with their package, by staff or by a paid callback. */
  let packagesGiven = 0;

  // A record without a `bonus` and no record at all both give null, meaning no package.
  const bonusOf = async (who: number) =>
    (await readers[who].read<{ bonus?: UserBonus }>(paths.user(uids[who])))?.bonus ?? null;
  const recordOf = (who: number, id: string) =>
    readers[who].read<TransactionRecord>(paths.transaction(id));
  /** What an approved deposit put in the wallet: the deposit and any package bonus with it. */
  const credited = async (who: number, id: string, packages: PackageChange[]): Promise<Sen> => {
    // The record is read back after the approval, because only it tells whether a bonus was given.
    // With an `amount` of 50 and a `bonusAmount` of 10 the result is 5,000 + 1,000 = 6,000 sen,
    // and a package start goes into the caller's array.
    const r = await recordOf(who, id);
    const bonus = ringgitToSen(r?.bonusAmount ?? 0);
    if (bonus > 0) {
      packagesGiven += 1;
      packages.push({ uid: uids[who], change: 'start' });
    }
    return ringgitToSen(r?.amount ?? 0) + bonus;
  };

  /** Sends `call` between two reads of the player's package, and keeps it to judge at the end. */
  async function judgedCall(
    who: number,
    label: string,
    moves: Move[],
    call: () => Promise<{ accepted: boolean; message?: string }>,
    judge: Judged['judge'],
    changes = false,
    expect: Expectation = { kind: 'judged' },
    packages: PackageChange[] = [],
  ): Promise<Operation> {
    // The callback fills this object while the operation runs. `judged` keeps the same reference,
    // so the judge sees both reads.
    const view: PackageView = { before: null, after: null };
    const op = await history.operation(
      label,
      expect,
      moves,
      async () => {
        // Read, call and read run strictly one after another. Two equal reads can therefore stand
        // for the package the server saw, provided nothing else that could change it overlapped.
        view.before = await bonusOf(who);
        const answer = await call();
        view.after = await bonusOf(who);
        return answer;
      },
      packages,
    );
    judged.push({ op, who, view, judge });
    // Only calls flagged as able to change a package are listed. One left out here would let an
    // overlapped answer be judged on a record that was changing.
    if (changes) changers.get(who)!.push(op);
    return op;
  }

  // Reduces a call's answer to the two fields the history needs; the message is kept only for a
  // refusal.
  const fnCall = async <T>(answer: Promise<CallAnswer<T>>) => {
    const a = await answer;
    return { accepted: a.ok, message: a.ok ? undefined : a.message };
  };

  /** Taking a package: refused only while on one or above RM1, accepted only when free of both. */
  const packageTaken = ({ known, wallet }: Facts, op: Operation): string | null => {
    // Take the limit as 100 sen. A range of 80 to 250 excuses both answers; 120 to 250 makes an
    // acceptance a problem, because even the low end is above the limit; 0 to 60 makes a wallet
    // refusal one, because even the high end is not.
    if (op.accepted) {
      if (known?.bonus) return 'accepted while on a package';
      if (wallet.low > PACKAGE_WALLET_LIMIT) return `accepted with at least ${wallet.low} sen`;
      return null;
    }
    // Without a `known` package the refusal passes here. The `takes` expectation handed to the
    // history still covers that answer.
    if (op.message === bonusMessages.onPackage)
      return known && !known.bonus ? 'no package was in force' : null;
    if (op.message === bonusMessages.walletAboveOne)
      return wallet.high <= PACKAGE_WALLET_LIMIT
        ? `the wallet held at most ${wallet.high} sen`
        : null;
    return `refused: "${op.message ?? ''}"`;
  };
  /** The model's own judgement of taking a package, beside the record read around the call. */
  const takes = (who: number): Expectation => ({
    kind: 'takesPackage',
    uid: uids[who],
    limit: PACKAGE_WALLET_LIMIT,
    onPackage: bonusMessages.onPackage,
    walletAbove: bonusMessages.walletAboveOne,
  });
  // For calls that no package or balance may hold up. It ignores the facts, so any refusal is a
  // problem and is reported with its message.
  const mustAccept = (_facts: Facts, op: Operation) =>
    op.accepted ? null : `refused: "${op.message ?? ''}"`;

  /** New pending deposits or withdrawals of the player, queued for staff. */
  async function queueNew(who: number, kind: 'deposit' | 'withdraw'): Promise<void> {
    // Gateway deposits are filtered out: if staff settled one, its callbacks would no longer give
    // the settlements its ending expects.
    const found =
      kind === 'withdraw'
        ? await pendingWithdrawals(clients[who])
        : (
            await clients[who].query<TransactionRecord>({
              collection: collections.transactions,
              where: [
                ['users', 'array-contains', uids[who]],
                ['type', '==', 'deposit'],
                ['status', '==', 'pending'],
              ],
            })
          )
            .filter((d) => d.data.depositType !== 'majesticpay')
            .map((d) => ({
              id: d.id,
              amount: ringgitToSen(d.data.amount),
              withPackage: !!d.data.selectedBonus,
            }));
    for (const p of found) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      // The order of the spread matters. `withPackage` starts as false and is overwritten by the
      // value found for a deposit; withdrawals bring none and keep the default.
      queue.push({ withPackage: false, ...p, who, kind });
    }
  }

  // The signer makes body and headers together, so both are passed on as they came. The signer
  // defaults to the one holding the server's key.
  async function postCallback(outcome: PaymentOutcome, signer = gateway) {
    const { body, headers } = signer.callbackFor(outcome);
    return sendBytes(callbackAgent, 'POST', srv.baseURL + CALLBACK_PATH, headers, body);
  }

  async function gatewayDeposit(
    who: number,
    op: Extract<PlayerOp, { kind: 'gateway' }>,
  ): Promise<void> {
    // Stays empty when the order is refused. The pattern below then finds no id and no callback is
    // sent.
    let link = '';
    await judgedCall(
      who,
      `${uids[who]} pays ${amountText(op.amount)} at the gateway${op.withPackage ? ' with the package' : ''}`,
      [],
      async () => {
        const a = await clients[who].call('getMajesticPayUrl', {
          amount: amountText(op.amount),
          selectedBonus: op.withPackage ? RELOAD : null,
          ...METHOD,
        });
        if (a.ok) link = a.result.paymentLink;
        return { accepted: a.ok, message: a.ok ? undefined : a.message };
      },
      op.withPackage ? packageTaken : mustAccept,
      false,
      op.withPackage ? takes(who) : undefined,
    );
    // Takes the path segment between `/gateway/pay/` and the question mark: a link ending in
    // `/gateway/pay/abc?x=1` gives `abc`.
    const id = /\/gateway\/pay\/([^?]+)\?/.exec(link)?.[1];
    if (!id) return;
    const gw: GatewayRun = { id, ending: op.ending, settlements: [], forgedStatuses: [] };
    gatewayRuns.push(gw);
    const outcome = (state: PaymentOutcome['state']): PaymentOutcome => ({
      transactionId: id,
      amount: op.amount,
      state,
    });
    // Moves and package changes start empty because only the answer tells whether this callback
    // credited the deposit. Both arrays are filled before the operation ends, so of three paid
    // callbacks only the credited one adds money to the model.
    const callback = (state: PaymentOutcome['state']) => {
      const moves: Move[] = [];
      const packages: PackageChange[] = [];
      return judgedCall(
        who,
        `gateway says ${id} ${state}`,
        moves,
        async () => {
          const answer = await postCallback(outcome(state));
          // An answer without a settlement is noted by its HTTP status. That text matches no
          // expected settlement, so an error shows up when the run is compared with its ending.
          const settlement =
            (answer.body as { settlement?: string } | null)?.settlement ?? `HTTP ${answer.status}`;
          gw.settlements.push(settlement);
          if (settlement === 'credited')
            moves.push({ account: walletOf(uids[who]), delta: await credited(who, id, packages) });
          return { accepted: answer.status === 200, message: settlement };
        },
        mustAccept,
        true,
        undefined,
        packages,
      );
    };
    // The judge passes every answer here, since whether a cancel may fail depends on the ending.
    // The loop over the gateway runs decides that from `gw.cancel`.
    const playerCancel = () =>
      judgedCall(
        who,
        `${uids[who]} cancels ${id}`,
        [],
        async () => {
          gw.cancel = await clients[who].call('cancelMajesticPayTransaction', {
            transactionId: id,
          });
          return { accepted: gw.cancel.ok };
        },
        () => null,
      );
    switch (op.ending) {
      case 'paid':
        // Three at once, so that the repeats meet the first while it is still being settled and
        // not only afterwards.
        await Promise.all([callback('paid'), callback('paid'), callback('paid')]);
        break;
      case 'cancelled':
        await callback('cancelled');
        await callback('cancelled');
        break;
      case 'paidThenCancelled':
        await callback('paid');
        await callback('cancelled');
        break;
      case 'cancelledThenPaid':
        await callback('cancelled');
        await callback('paid');
        break;
      case 'playerCancelThenPaid':
        await playerCancel();
        await Promise.all([callback('paid'), callback('paid')]);
        break;
      case 'playerCancelRacesPaid':
        await Promise.all([playerCancel(), callback('paid')]);
        break;
      case 'forged': {
        // The first has the right content under the wrong key, the second the right key over an
        // amount RM1 higher than ordered. Neither is recorded as an operation, so money credited
        // by one would show as a difference between wallets and model.
        const forged = await Promise.all([
          postCallback(outcome('paid'), forger),
          postCallback({ ...outcome('paid'), amount: op.amount + 100 }),
        ]);
        gw.forgedStatuses = forged.map((a) => a.status);
        // The genuine cancellation must still be the first settlement: it has to answer
        // `rejected`, which shows that the deposit was still open after both forgeries.
        await callback('cancelled');
        break;
      }
    }
  }

  // A player's operations run one after another, apart from the callbacks within one gateway
  // ending. What overlaps them comes from other players' transfers and from staff.
  async function playerLane(who: number, ops: PlayerOp[]): Promise<void> {
    const uid = uids[who];
    const client = clients[who];
    /** The receipt of the player's last deposit taken: sending it again must be refused. */
    let usedReceipt: DepositReceipt | null = null;
    for (const op of ops) {
      switch (op.kind) {
        case 'claim':
          await judgedCall(
            who,
            `${uid} claims the free bonus`,
            [{ account: walletOf(uid), delta: 300 }],
            () => fnCall(client.call('claimFreeBonus', { bonusId: FREE })),
            packageTaken,
            true,
            takes(who),
            [{ uid, change: 'start' }],
          );
          break;
        case 'bankDeposit': {
          // Until a deposit has been accepted there is no receipt to reuse, and the operation
          // falls back to a fresh upload.
          const reuse = op.reuseReceipt && usedReceipt !== null;
          const receipt: DepositReceipt =
            reuse && usedReceipt ? usedReceipt : await client.upload(PNG);
          // The deposit moves no money yet; the wallet is credited when staff approve it. On a
          // used receipt any refusal will do, so the package expectation is left out: the server
          // may name either reason first.
          const accepted = await judgedCall(
            who,
            `${uid} deposits ${amountText(op.amount)} by bank${op.withPackage ? ' with the package' : ''}${reuse ? ' on a used receipt' : ''}`,
            [],
            () =>
              fnCall(
                client.call('deposit', {
                  amount: amountText(op.amount),
                  selectedBank: DEPOSIT_ACCOUNTS.bank,
                  receipt,
                  selectedBonus: op.withPackage ? RELOAD : null,
                  reloadPin: '',
                  depositType: 'bank',
                }),
              ),
            reuse
              ? (_f, o) => (o.accepted ? 'a used receipt was taken' : null)
              : op.withPackage
                ? packageTaken
                : mustAccept,
            false,
            op.withPackage && !reuse ? takes(who) : undefined,
          );
          if (!accepted.accepted) break;
          // Set only after an acceptance, since the receipt of a refused deposit does not count as
          // used.
          usedReceipt = receipt;
          await queueNew(who, 'deposit');
          break;
        }
        // The pin is derived from the amount: 3,000 sen gives "100000003000". Two deposits of the
        // same amount send the same pin, and both must be accepted.
        case 'pinDeposit': {
          const accepted = await judgedCall(
            who,
            `${uid} deposits ${amountText(op.amount)} by reload pin`,
            [],
            () =>
              fnCall(
                client.call('deposit', {
                  amount: amountText(op.amount),
                  selectedBank: DEPOSIT_ACCOUNTS.reloadPin,
                  receipt: false,
                  selectedBonus: null,
                  reloadPin: String(100_000_000_000 + op.amount),
                  depositType: 'telco',
                }),
              ),
            mustAccept,
          );
          if (accepted.accepted) await queueNew(who, 'deposit');
          break;
        }
        case 'gateway':
          await gatewayDeposit(who, op);
          break;
        case 'transfer': {
          // Turns the offset into a player other than the sender. For player 7 and a `to` of 4
          // this is (7 + 1 + 4) % 10 = 2; the remainder by 9 keeps the step between 1 and 9, so it
          // never comes back to the sender.
          const to = uids[(who + 1 + (op.to % (PLAYERS - 1))) % PLAYERS];
          await judgedCall(
            who,
            `${uid} pays ${to} ${amountText(op.amount)}`,
            [
              { account: walletOf(uid), delta: -op.amount },
              { account: walletOf(to), delta: op.amount },
            ],
            () => fnCall(client.call('transfer', { toUid: to, amount: amountText(op.amount) })),
            ({ known, wallet }, o) => {
              // Both balance tests are strict about doubt: an acceptance is wrong only if the
              // highest possible balance was short, a refusal only if the lowest would have been
              // enough.
              if (o.accepted) {
                if (known?.bonus) return 'accepted while on a package';
                return wallet.high < op.amount ? `accepted with at most ${wallet.high} sen` : null;
              }
              if (o.message === walletMessages.senderOnBonus)
                return known && !known.bonus ? 'no package was in force' : null;
              if (o.message === walletMessages.insufficientFunds)
                return wallet.low >= op.amount
                  ? `the wallet held at least ${wallet.low} sen`
                  : null;
              return `refused: "${o.message ?? ''}"`;
            },
            true,
            { kind: 'offPackage', uid, onPackage: walletMessages.senderOnBonus },
            [{ uid, change: 'mayEnd' }],
          );
          break;
        }
        case 'withdraw':
        case 'withdrawAll': {
          // For `withdrawAll` this is set inside the call, and the judge reads the same variable
          // later. That is why the moves are pushed there too, rather than listed up front.
          let amount = op.kind === 'withdraw' ? op.amount : 0;
          const moves: Move[] = [];
          const sent = await judgedCall(
            who,
            `${uid} withdraws ${op.kind === 'withdraw' ? amountText(op.amount) : 'all'}`,
            moves,
            async () => {
              // The balance can change between this read and the withdrawal, so even a withdrawal
              // of everything may be refused for lack of funds.
              if (op.kind === 'withdrawAll') amount = await walletBalance(readers[who]);
              moves.push(
                { account: walletOf(uid), delta: -amount },
                { account: holdOf(uid), delta: amount },
              );
              return fnCall(
                client.call('withdraw', { amount: amountText(amount), selectedBank: banks[who] }),
              );
            },
            ({ known, pkg, wallet }, o) => {
              // On a known package the minimum is its rollover total, and off one the ordinary
              // minimum. If the record settles nothing but a package was possible, it is null and
              // the minimum is not judged. With a `rolloverTotal` of 60, accepting 5,000 sen is a
              // problem because the minimum is 6,000.
              const minimum = known
                ? known.bonus
                  ? ringgitToSen(known.bonus.rolloverTotal)
                  : MIN_WITHDRAWAL
                : pkg.canBeOn
                  ? null
                  : MIN_WITHDRAWAL;
              if (o.accepted) {
                if (minimum !== null && amount < minimum)
                  return `accepted below the minimum of ${minimum} sen`;
                return wallet.high < amount ? `accepted with at most ${wallet.high} sen` : null;
              }
              // The wording is checked as well as the decision: with a known minimum the message
              // must name exactly that amount, so a refusal quoting the wrong minimum is a problem
              // even where refusing was right.
              if (o.message?.startsWith('The minimum withdrawal is'))
                return minimum !== null &&
                  (amount >= minimum || o.message !== walletMessages.belowMinimum(minimum / 100))
                  ? `refused as below the minimum of ${minimum} sen`
                  : null;
              if (o.message === walletMessages.insufficientFunds)
                return wallet.low >= amount ? `the wallet held at least ${wallet.low} sen` : null;
              // Nothing to withdraw: an amount of 0 is not one.
              return amount === 0 ? null : `refused: "${o.message ?? ''}"`;
            },
            true,
            undefined,
            [{ uid, change: 'mayEnd' }],
          );
          if (sent.accepted) await queueNew(who, 'withdraw');
          break;
        }
      }
    }
  }

  // The admin command reports a refusal by throwing. Turning that into an answer lets expected
  // refusals be judged instead of stopping the lane.
  const staffCall = async (cmd: string, args: object) => {
    try {
      return { accepted: true, answer: (await srv.admin(cmd, args)) as Record<string, unknown> };
    } catch (e) {
      return { accepted: false, message: e instanceof Error ? e.message : String(e) };
    }
  };

  async function approveDeposit(
    p: Pending,
    expect: Expectation,
    withoutBonus: boolean,
  ): Promise<boolean> {
    const moves: Move[] = [];
    const packages: PackageChange[] = [];
    // The credit is read back only after an acceptance, and into the same arrays the history was
    // given, so a refused approval leaves the model untouched.
    const send = async () => {
      const a = await staffCall('tx:approve', {
        id: p.id,
        ...(withoutBonus ? { 'without-bonus': true } : {}),
      });
      if (a.accepted)
        moves.push({
          account: walletOf(uids[p.who]),
          delta: await credited(p.who, p.id, packages),
        });
      return a;
    };
    const label = `approve deposit ${p.id}${withoutBonus ? ' without its package' : ''}`;
    // Without a package in play neither the player's record nor the wallet limit matters, so the
    // history's own expectation is enough.
    if (withoutBonus || !p.withPackage) return history.record(label, expect, moves, send);
    // With the package, the player's conditions are checked inside the approving move.
    const op = await judgedCall(
      p.who,
      label,
      moves,
      send,
      (facts, o) => {
        if (o.accepted) return packageTaken(facts, o);
        // Staff get the player's reason wrapped in a longer sentence. It is cut out here and
        // matched back to the player's message, so that `packageTaken` can judge both by the same
        // rules.
        const staffWhy = /cannot be given: (.*) Approve with --without-bonus/.exec(
          o.message ?? '',
        )?.[1];
        if (staffWhy) {
          // Staff read the player's reason ended by one full stop, its own where it has one.
          const why = [bonusMessages.onPackage, bonusMessages.walletAboveOne].find(
            (r) => staffWhy === (/[.!?]$/.test(r) ? r : `${r}.`),
          );
          return why ? packageTaken(facts, { ...o, message: why }) : `refused: "${o.message}"`;
        }
        // In a race the refusal may simply mean that the rejection came first, which the race
        // expectation covers.
        return expect.kind === 'race' ? null : `refused: "${o.message ?? ''}"`;
      },
      true,
      expect.kind === 'race' ? expect : { kind: 'judged' },
      packages,
    );
    return op.accepted;
  }

  async function settle(
    p: Pending,
    how: Extract<StaffOp, { kind: 'settle' }>['how'],
  ): Promise<void> {
    const uid = uids[p.who];
    // Both sides of a race carry the request's id as their group, which ties the two answers
    // together in the history.
    const race: Expectation = { kind: 'race', group: p.id };
    // Rejecting a withdrawal returns the held amount to the wallet. A rejected deposit moves
    // nothing, since its money never reached the wallet.
    const reject = (expect: Expectation) =>
      history.record(
        `reject ${p.kind} ${p.id}`,
        expect,
        p.kind === 'withdraw'
          ? [
              { account: holdOf(uid), delta: -p.amount },
              { account: walletOf(uid), delta: p.amount },
            ]
          : [],
        () => staffCall('tx:reject', { id: p.id, reason: 'model run' }),
      );
    const approve = async (expect: Expectation) => {
      if (p.kind === 'deposit') {
        // A first approval with the package may be refused, for instance because the wallet is
        // above RM1. The second attempt, without the package, must then be accepted.
        if (await approveDeposit(p, expect, how === 'withoutBonus')) return;
        // The package could not be given: the deposit alone still can be, unless a race lost.
        if (expect.kind !== 'race') await approveDeposit(p, { kind: 'accept' }, true);
        return;
      }
      // Only the hold falls, because the wallet was already debited when the player asked for the
      // withdrawal.
      const op = await history.operation(
        `approve withdrawal ${p.id}`,
        expect,
        [{ account: holdOf(uid), delta: -p.amount }],
        () => staffCall('tx:approve', { id: p.id }),
        // Paying out the wallet ends the package, whatever is left in it.
        [{ uid, change: 'end' }],
      );
      // Added by hand because this approval does not go through `judgedCall`, yet it can end a
      // package during another call of the player.
      changers.get(p.who)!.push(op);
    };
    if (how === 'reject') await reject({ kind: 'accept' });
    else if (how === 'race') await Promise.all([approve(race), reject(race)]);
    else await approve({ kind: 'accept' });
  }

  async function staffLane(ops: StaffOp[]): Promise<void> {
    for (const op of ops) {
      if (op.kind === 'settle') {
        // With an empty queue the step is simply skipped, so staff lanes never wait for players.
        const next = queue.shift();
        if (next) await settle(next, op.how);
        continue;
      }
      const uid = uids[op.player];
      if (op.kind === 'credit') {
        // A credit neither starts nor ends a package, so it is not listed among the changers; it
        // reaches the judging only through the wallet's range.
        await history.record(
          `staff credits ${uid} ${amountText(op.amount)}`,
          { kind: 'accept' },
          [{ account: walletOf(uid), delta: op.amount }],
          () =>
            staffCall('ledger:adjust', {
              user: uid,
              amount: amountText(op.amount),
              type: 'rebate',
              reason: 'model run',
            }),
        );
        continue;
      }
      // Computed from a balance that may be out of date by the time the debit arrives: 1,500 sen
      // with 40 to leave takes 1,460. If the wallet has dropped meanwhile the debit can be
      // refused, hence the `funds` expectation.
      const debit = (await walletBalance(readers[op.player])) - op.leave;
      if (debit <= 0) continue;
      const drained = await history.operation(
        `staff takes ${amountText(debit)} from ${uid}`,
        { kind: 'funds' },
        [{ account: walletOf(uid), delta: -debit }],
        () =>
          staffCall('ledger:adjust', {
            user: uid,
            amount: `-${amountText(debit)}`,
            type: 'commission',
            reason: 'model run',
          }),
        [{ uid, change: 'mayEnd' }],
      );
      changers.get(op.player)!.push(drained);
    }
  }

  await Promise.all([
    ...run.playerLanes.map((ops, who) => playerLane(who, ops)),
    ...run.staffLanes.map((ops) => staffLane(ops)),
  ]);
  // The lanes have ended, so nothing is pushed any more and this loop empties the queue. Rejecting
  // the leftover withdrawals releases their holds, which the check for zero holds below relies on.
  for (let next = queue.shift(); next; next = queue.shift()) await settle(next, 'reject');
  callbackAgent.destroy();

  // Judge each package-bound answer now that every window is known.
  const ops = history.operations;
  for (const { op, who, view, judge } of judged) {
    // Two windows overlap if each began before the other ended: 100 to 140 and 130 to 170 do,
    // since 130 < 140 and 170 > 100. The operation itself is left out, or every changer would
    // overlap itself.
    const overlapped = changers
      .get(who)!
      .some((other) => other !== op && other.sent < op.answered && other.answered > op.sent);
    // An accepted claim changes the record itself, so its two reads differ and `known` is null;
    // the `takes` expectation judges it instead. Mostly refusals and calls that leave the package
    // alone are judged on the record.
    const known = !overlapped && sameBonus(view.before, view.after) ? { bonus: view.before } : null;
    const problem = judge(
      {
        known,
        pkg: packageBounds(ops, op, uids[who]),
        wallet: balanceBounds(ops, op, walletOf(uids[who]), initial),
      },
      op,
    );
    if (problem) problems.push(`${op.label}: ${problem}`);
  }
  for (const gw of gatewayRuns) {
    const s = [...gw.settlements].sort();
    const cancelled = gw.cancel?.ok === true;
    // The lists are in alphabetical order to match the sorted settlements, not in order of events:
    // `cancelledThenPaid` is first rejected and then flagged, but reads `flagged`, `rejected`. For
    // the race the player's cancel decides: if it succeeded the payment came too late and is
    // flagged, otherwise it is credited.
    const want: Record<GatewayEnding, string[]> = {
      paid: ['credited', 'unchanged', 'unchanged'],
      cancelled: ['rejected', 'unchanged'],
      paidThenCancelled: ['credited', 'unchanged'],
      cancelledThenPaid: ['flagged', 'rejected'],
      playerCancelThenPaid: ['flagged', 'flagged'],
      playerCancelRacesPaid: [cancelled ? 'flagged' : 'credited'],
      forged: ['rejected'],
    };
    if (JSON.stringify(s) !== JSON.stringify(want[gw.ending]))
      problems.push(`gateway ${gw.id} ${gw.ending}: settled ${JSON.stringify(gw.settlements)}`);
    // The function's own check or the ledger's, whichever saw the payment first.
    const lostRace = [
      gatewayMessages.settled('approved'),
      ledgerMessages.alreadySettled('approved'),
    ];
    if (
      gw.ending === 'playerCancelRacesPaid' &&
      gw.cancel?.ok === false &&
      !lostRace.includes(gw.cancel.message)
    )
      problems.push(`gateway ${gw.id}: the cancel said "${gw.cancel.message}"`);
    // A forged callback must be refused as the sender's error. A server error in the 500s counts
    // as a problem too, not only an acceptance.
    if (gw.forgedStatuses.some((status) => status < 400 || status >= 500))
      problems.push(`gateway ${gw.id}: a forged callback answered ${gw.forgedStatuses.join(', ')}`);
  }

  const model = history.balances(initial);
  const wallets = await Promise.all(clients.map((c) => walletBalance(c)));
  // A package starts on a wallet of RM3 or more and only a debit takes it below RM0.50, ending it;
  // no game is ever started here, so a spent wallet still on a package was never ended.
  const packages = await Promise.all(uids.map((_, i) => bonusOf(i)));
  // Compares the wallets and packages read after all lanes have ended, so no call is still on its
  // way to ending a package.
  const spentOnPackage = uids.filter((_, i) => wallets[i] < PACKAGE_END_BELOW && packages[i]);
  const books = readBooks(srv);
  const attention = (await srv.admin('tx:list', { attention: true })) as {
    id: string;
    status: string;
  }[];
  const flaggedRuns = gatewayRuns.filter((gw) => gw.settlements.includes('flagged'));
  // Counts the approving ledger moves per record, read straight from the server's database.
  // Records never approved are absent, hence the fallback to 0 below, and staff approvals of other
  // deposits are included, so the check for double credits covers them as well.
  const approvals = new Map(
    (() => {
      return readServerDatabase(
        srv,
        (db) =>
          db
            .prepare(
              "SELECT record_id AS id, COUNT(*) AS n FROM ledger_moves WHERE kind = 'deposit:approve' GROUP BY record_id",
            )
            .all() as { id: string; n: number }[],
      );
    })().map((r) => [r.id, r.n]),
  );

  // Joins the problems found here with those the model finds from the history alone, so a failure
  // lists both.
  expect({ seed, problems: [...problems, ...unjustifiedAnswers(ops, initial)] }).toEqual({
    seed,
    problems: [],
  });
  expect({
    seed,
    wallets,
    holds: uids.map((uid) => books.balances.get(`hold:${uid}`) ?? 0),
  }).toEqual({
    seed,
    wallets: uids.map((uid) => model.get(walletOf(uid))),
    holds: uids.map(() => 0),
  });
  // A run flagged twice, as in `playerCancelThenPaid`, must still appear once in the attention
  // list, because the expected list has one entry for each run.
  expect({
    seed,
    credits: gatewayRuns.map((gw) => [gw.id, approvals.get(gw.id) ?? 0]),
    attention: attention.map((r) => [r.id, r.status]).sort(),
    flaggedEndings: flaggedRuns
      .filter((gw) => !PAID_AFTER_REJECTION.includes(gw.ending))
      .map((gw) => gw.ending),
  }).toEqual({
    seed,
    credits: gatewayRuns.map((gw) => [gw.id, gw.settlements.includes('credited') ? 1 : 0]),
    attention: flaggedRuns.map((gw) => [gw.id, 'rejected']).sort(),
    flaggedEndings: [],
  });
  expect({ seed, twice: [...approvals].filter(([, n]) => n > 1), spentOnPackage }).toEqual({
    seed,
    twice: [],
    spentOnPackage: [],
  });
  // Every kind of run took place, so the checks above were not met by doing nothing.
  expect({
    seed,
    endings: [...new Set(gatewayRuns.map((gw) => gw.ending))].sort(),
    claimed: judged.some((j) => j.op.label.endsWith('claims the free bonus') && j.op.accepted),
    packaged: packagesGiven > 0,
  }).toEqual({
    seed,
    endings: [
      'cancelled',
      'cancelledThenPaid',
      'forged',
      'paid',
      'paidThenCancelled',
      'playerCancelRacesPaid',
      'playerCancelThenPaid',
    ],
    claimed: true,
    packaged: true,
  });
  // Staff credit the late payments as their deposits: each once, and none is left open.
  const late = await Promise.all(
    attention.flatMap((r) => [
      staffCall('tx:approve', { id: r.id, 'without-bonus': true }),
      staffCall('tx:approve', { id: r.id, 'without-bonus': true }),
    ]),
  );
  // Each record was approved twice at once, so exactly half of the answers may be acceptances.
  // This comes after the wallet checks because these credits are not in the history and would put
  // the model out of step.
  expect({
    seed,
    credited: late.filter((a) => a.accepted).length,
    open: await srv.admin('tx:list', { attention: true }),
  }).toEqual({ seed, credited: attention.length, open: [] });
  // Comes last so that the books are also checked with the late credits in them.
  await money.expectBalancedBooks();
});
