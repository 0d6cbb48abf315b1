/*
 * Drives the ledger through a database opened anew for each test, with two players: `a` starts
 * with 10,000 sen and `b` with nothing. Amounts go in as whole sen and come back as ringgit on the
 * wallet documents and transaction records, so the tests compare the ledger's balances with what
 * those documents show. Refusals are checked by their message, and by what they left unchanged.
 * After each test the whole ledger is audited, unless the test has switched that off because it
 * tampers with the tables. Some tests go below `SqlLedger`, to `Book`, `IdempotencyKeys` or plain
 * SQL, to show that a rule holds there too.
 */
import { openTestDb, postgresTest } from '../db/pg/testEngine';
import { isUniqueViolation } from '../db/sqlErrors';
import type { DB } from '../db/sqlite';
import { DocumentStore, type CommitEvent } from '../db/store';
import { HttpsError } from '../errors';
import { Book, OverdraftError } from './book';
import { IdempotencyKeys, KEY_TTL_MS } from './idempotency';
import { SqlLedger } from './ledger';
import { ledgerMessages } from './messages';
import type { IdempotencyClaim } from './types';

let db: DB;
let store: DocumentStore;
let ledger: SqlLedger;
/**
 * Filled by the listener that `beforeEach` attaches after its own writes, so a test counts just
 * the commits it causes.
 */
let commits: CommitEvent[];
/** Cleared by tests that tamper with the books on purpose. */
let booksMustBalance: boolean;

const BANK = { id: 'b1', bankName: 'Maybank', bankAccName: 'Ali', bankAcc: '1234' };
/**
 * Ringgit as the wallet document shows them, or undefined without a document; `sen` reads the same
 * money from the ledger, so 89.5 here goes with 8,950 there.
 */
const walletOf = (uid: string) => store.get(`users/${uid}/private/wallet`)?.data.balance;
const sen = (uid: string) => ledger.balance({ kind: 'wallet', uid });
/**
 * Sen taken out of the wallet for withdrawals that are still pending.
 */
const heldFor = (uid: string) => ledger.balance({ kind: 'hold', uid });
/**
 * Includes the record of the opening bonus, so a test starts with one record, not none.
 */
const records = () =>
  store.query({ collection: 'transactions', where: [], orderBy: [] }).map((d) => d.data);

/**
 * The user document and the wallet are written in one transaction, as `openWallet` works inside
 * the caller's.
 */
function player(uid: string): void {
  store.runTransaction((tx) => {
    tx.write({ op: 'set', path: `users/${uid}`, data: { displayName: uid } });
    ledger.openWallet(tx, uid);
  });
}

/**
 * Gives the message of the `HttpsError` that `p` fails with. A promise that succeeds becomes null
 * here and so fails the check below, which keeps a missing refusal from passing unnoticed; an
 * error of another class fails it too.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof HttpsError)) throw new Error(`expected a refusal, got ${String(e)}`);
  return e.message;
}

beforeEach(async () => {
  db = await openTestDb(':memory:');
  store = new DocumentStore(db);
  ledger = new SqlLedger(store);
  player('a');
  player('b');
  // RM 100 for `a`, paid by the house account `bonuses`, which then stands at -10,000 sen. The
  // audit cases below rely on this single move and its record.
  await ledger.adjust({ uid: 'a', amount: 10_000, type: 'bonus', message: 'welcome' });
  commits = [];
  // Attached after the players and the bonus are written; earlier, their commits would be counted
  // in `toHaveLength(1)`.
  store.onCommit((e) => commits.push(e));
  booksMustBalance = true;
});
afterEach(() => {
  // The audit reads the database, so it has to run before the close.
  if (booksMustBalance) expect(ledger.audit()).toEqual({ ok: true, problems: [] });
  db.close();
});

describe('transfer', () => {
  // 1,050 sen leave 10,000 - 1,050 = 8,950 with `a`, shown as RM 89.50, while the record carries
  // 10.5.
  it('moves sen between wallets with one record, in one commit', async () => {
    const r = await ledger.transfer({ from: 'a', to: 'b', amount: 1_050 });
    expect([sen('a'), sen('b')]).toEqual([8_950, 1_050]);
    expect([walletOf('a'), walletOf('b')]).toEqual([89.5, 10.5]);
    expect(store.get(`transactions/${r.id}`)?.data).toEqual({
      users: ['a', 'b'],
      type: 'transfer',
      amount: 10.5,
      status: 'approved',
      from: 'a',
      to: 'b',
      createdAt: { __ts__: r.createdAt },
    });
    // Both wallets and the record arrive in a single event, so a listener can't see one side of
    // the transfer without the other.
    expect(commits).toHaveLength(1);
  });

  // One sen more than the wallet holds. The unchanged store version shows that no document was
  // written, and the one record left is the opening bonus.
  it('is refused by the schema past the balance, with nothing changed', async () => {
    const before = store.version;
    expect(await refusal(ledger.transfer({ from: 'a', to: 'b', amount: 10_001 }))).toBe(
      ledgerMessages.insufficientFunds,
    );
    expect([sen('a'), sen('b'), walletOf('a'), walletOf('b')]).toEqual([10_000, 0, 100, 0]);
    expect(store.version).toBe(before);
    expect(records()).toHaveLength(1);
  });
});

it('keeps player accounts from going below zero even when no code checks first', () => {
  // Posting straight to the book passes by whatever the ledger's moves check. The two entries sum
  // to zero, so it is the overdraft of `b`, who holds 0, that stops the move and not the balancing
  // rule.
  const book = new Book(db);
  expect(() =>
    db.immediate(() =>
      book.post({ id: 'm1', kind: 'test', recordId: null, at: 1 }, [
        { account: { kind: 'wallet', uid: 'b' }, amount: -1 },
        { account: { kind: 'house', name: 'adjustments' }, amount: 1 },
      ]),
    ),
  ).toThrow(OverdraftError);
  // Plain SQL passes by the book as well, which leaves the table's own constraint. The pattern has
  // two wordings because SQLite and PostgreSQL report a failed check differently.
  expect(() =>
    db.prepare("UPDATE ledger_accounts SET balance = -5 WHERE id = 'wallet:a'").run(),
  ).toThrow(/CHECK constraint failed|violates check constraint/);
  expect(sen('a')).toBe(10_000);
});

// A single entry of 5 has no counterpart, so the sum is 5 and the money would come from nowhere.
it('refuses a move whose entries do not sum to zero', () => {
  const book = new Book(db);
  expect(() =>
    book.post({ id: 'm1', kind: 'test', recordId: null, at: 1 }, [
      { account: { kind: 'wallet', uid: 'a' }, amount: 5 },
    ]),
  ).toThrow(/does not balance/);
});

describe('bonus packages end once the wallet cannot play them', () => {
  const bonus = { title: 'Welcome', rolloverTotal: 300, games: { mega888: true } };
  // Of 10,000 sen, a transfer of 9,951 leaves 49 and one of 9,950 leaves 50, so the limit itself
  // still keeps the package. With `startGame` set on the user, even 49 sen keep it, as the credit
  // in play may still come back.
  it.each([
    ['below RM0.50 after a transfer', 9_951, {}, false],
    ['exactly RM0.50 left', 9_950, {}, true],
    ['below RM0.50 with a game in play', 9_951, { startGame: 'mega888' }, true],
  ])('%s', async (_name, amount, fields, kept) => {
    store.commit([{ op: 'set', path: 'users/a', data: { bonus, ...fields }, merge: true }]);
    await ledger.transfer({ from: 'a', to: 'b', amount });
    expect(store.get('users/a')?.data.bonus).toEqual(kept ? bonus : undefined);
    // Ending the package takes the `bonus` field away and leaves the rest of the user document.
    expect(store.get('users/a')?.data.displayName).toBe('a');
  });

  // 9,000 sen stay in the wallet, far above the 50 sen limit, so it is the approval that ends the
  // package. The request alone leaves it in force.
  it('ends with an approved withdrawal whatever is left', async () => {
    store.commit([{ op: 'set', path: 'users/a', data: { bonus }, merge: true }]);
    const w = await ledger.requestWithdrawal({ uid: 'a', amount: 1_000, bank: BANK });
    expect(store.get('users/a')?.data.bonus).toEqual(bonus);
    await ledger.approve(w.id);
    expect(store.get('users/a')?.data.bonus).toBeUndefined();
  });
});

describe('requests settle once', () => {
  // Starting from 10,000 sen, the withdrawal is 1,000 and the deposit 2,000 with a bonus of 500.
  // An approved deposit therefore ends at 10,000 + 2,000 + 500 = 12,500, and a rejected request of
  // either kind ends where it began.
  it.each([
    ['withdrawal approved', 'withdraw', 'approve', { a: 9_000, held: 0 }],
    ['withdrawal rejected', 'withdraw', 'reject', { a: 10_000, held: 0 }],
    ['deposit approved', 'deposit', 'approve', { a: 12_500, held: 0 }],
    ['deposit rejected', 'deposit', 'reject', { a: 10_000, held: 0 }],
  ] as const)('%s', async (_name, kind, outcome, after) => {
    const req =
      kind === 'withdraw'
        ? await ledger.requestWithdrawal({ uid: 'a', amount: 1_000, bank: BANK })
        : await ledger.requestDeposit({ uid: 'a', amount: 2_000, bonus: 500, depositType: 'bank' });
    expect(req.status).toBe('pending');
    if (kind === 'withdraw') {
      // The request itself moves the money from the wallet to the hold, so it can't be spent while
      // staff decide. Approval then empties the hold, and rejection returns it to the wallet.
      expect([sen('a'), heldFor('a')]).toEqual([9_000, 1_000]);
      expect(req).toMatchObject({ bankName: 'Maybank', bankAccName: 'Ali', bankAcc: '1234' });
    } else {
      expect(req).toMatchObject({
        amount: 20,
        bonusAmount: 5,
        bonusTotal: 25,
        depositType: 'bank',
      });
    }
    const settled =
      outcome === 'approve' ? await ledger.approve(req.id) : await ledger.reject(req.id, 'No slip');
    expect(settled).toMatchObject({
      id: req.id,
      status: outcome === 'approve' ? 'approved' : 'rejected',
      ...(outcome === 'reject' ? { reason: 'No slip' } : {}),
    });
    expect({ a: sen('a'), held: heldFor('a') }).toEqual(after);
    expect(walletOf('a')).toBe(after.a / 100);
    // A settled request refuses both outcomes, whichever came first; a second approval would
    // credit a deposit twice. The message names the status the first settlement gave.
    expect(await refusal(ledger.approve(req.id))).toBe(
      ledgerMessages.alreadySettled(settled.status!),
    );
    expect(await refusal(ledger.reject(req.id, 'again'))).toMatch(/already been/);
  });

  // The rollover counts in ringgit: (100 + 20) * 3 = 360. The package on the user carries this
  // total in place of the multiplier.
  it('puts a deposit package in force on approval, its rollover counted on deposit and bonus', async () => {
    const req = await ledger.requestDeposit({
      uid: 'b',
      amount: 10_000,
      bonus: 2_000,
      depositType: 'bank',
      details: { bonusPackage: { title: 'Reload', rollover: 3, games: { mega888: true } } },
    });
    await ledger.approve(req.id);
    expect(store.get('users/b')?.data.bonus).toEqual({
      title: 'Reload',
      rolloverTotal: 360,
      games: { mega888: true },
    });
  });

  it('refuses an unknown request', async () => {
    expect(await refusal(ledger.approve('nope'))).toBe(ledgerMessages.noSuchRequest);
  });

  it('credits a deposit paid after its rejection once, and only while it is flagged', async () => {
    const d = await ledger.requestDeposit({ uid: 'b', amount: 2_000, depositType: 'majesticpay' });
    // A function, so each use below is a new attempt at another stage: pending, rejected, flagged
    // and already credited. The third alone succeeds.
    const late = () => ledger.creditLatePayment(d.id, { history: 'Credited by staff.' });
    expect(await refusal(late())).toBe(ledgerMessages.notLatePayment);
    await ledger.reject(d.id, 'Cancelled by player');
    expect(await refusal(late())).toBe(ledgerMessages.notLatePayment);
    await ledger.flagForAttention(d.id, 'Paid after it was rejected.');

    const credited = await late();
    expect(sen('b')).toBe(2_000);
    expect(credited).toMatchObject({ type: 'deposit', status: 'approved', attention: false });
    // Crediting clears the rejection's reason and the attention flag from the record; the history
    // below still tells both steps, with the staff line stamped with its time.
    expect(credited.reason).toBeUndefined();
    expect(store.get(`transactions/${d.id}`)?.data.history).toEqual([
      'Rejected: Cancelled by player',
      'Paid after it was rejected.',
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\S+Z Credited by staff\.$/),
    ]);
    expect(await refusal(late())).toBe(ledgerMessages.notLatePayment);
    expect(sen('b')).toBe(2_000);
  });
});

it('pays winnings from the house with their winnings record, and staff debits a wallet', async () => {
  const record = { winnings: [{ game: 'M', number: '1234', total: 25 }] };
  const r = await ledger.payWinnings({
    uid: 'b',
    amount: 2_500,
    winningId: 'bet1',
    source: { game: '4d007', record },
  });
  // The source game is `4d007`, but the payer on the record is `div007`, with `isFrom4d007`
  // telling the two apart. The winnings document does stand under `4d007`, named by `winningId`,
  // with the player's uid added.
  expect(r).toMatchObject({
    from: 'div007',
    to: 'b',
    game: true,
    winnings: true,
    isFrom4d007: true,
  });
  expect(store.get('games/4d007/winnings/bet1')?.data).toEqual({ ...record, uid: 'b' });
  const debit = await ledger.adjust({ uid: 'b', amount: -500, type: 'rebate', reason: 'error' });
  // A debit's record shows the amount without its sign: -500 sen becomes 5, and the direction is
  // told by `from` being set and `to` missing.
  expect(debit).toMatchObject({ amount: 5, from: 'b', reason: 'error' });
  expect(debit.to).toBeUndefined();
  expect(walletOf('b')).toBe(20);
  // 2,500 - 500 leaves 2,000 sen, so a debit of 2,001 is one sen too many.
  expect(await refusal(ledger.adjust({ uid: 'b', amount: -2_001, type: 'rebate' }))).toBe(
    ledgerMessages.insufficientFunds,
  );
});

// The first transfer leaves 4,000 sen, too little for the second 6,000 but just enough for the
// third. The third would fail if the refused one had left any of its work behind, or if the calls
// ran in another order.
it('commits moves arriving together once, each succeeding or failing alone', async () => {
  const results = await Promise.allSettled([
    ledger.transfer({ from: 'a', to: 'b', amount: 6_000 }),
    ledger.transfer({ from: 'a', to: 'b', amount: 6_000 }),
    ledger.transfer({ from: 'a', to: 'b', amount: 4_000 }),
  ]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect([sen('a'), sen('b')]).toEqual([0, 10_000]);
  // The two transfers that succeed share one commit event.
  expect(commits).toHaveLength(1);
  expect(records().filter((r) => r.type === 'transfer')).toHaveLength(2);
});

describe('a key makes a call happen once', () => {
  // The digest is given by hand and not worked out from the arguments, so a test that changes the
  // payload under an old key must pass another digest, as with `d2`.
  const claim = (key: string, payloadDigest = 'd1'): IdempotencyClaim => ({
    uid: 'a',
    fn: 'transfer',
    key,
    payloadDigest,
  });

  it('answers a replay with the first answer and moves nothing', async () => {
    const first = await ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k1'));
    const again = await ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k1'));
    expect(again).toEqual(first);
    expect(sen('b')).toBe(100);
    expect(
      await refusal(ledger.transfer({ from: 'a', to: 'b', amount: 200 }, claim('k1', 'd2'))),
    ).toBe(ledgerMessages.keyReused);
    // The same arguments under a new key move money again: the key decides what counts as a retry,
    // not the likeness of the calls.
    await ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k2'));
    expect(sen('b')).toBe(200);
  });

  // The ten calls start before any of them has an answer to replay, yet they give one record id
  // and move 100 sen, not 1,000.
  it('joins calls in flight under one key to the first', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k3')),
      ),
    );
    expect(new Set(answers.map((r) => r.id)).size).toBe(1);
    expect(sen('b')).toBe(100);
  });

  it('forgets a key after a day, and drops expired keys as new ones are kept', async () => {
    await ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k4'));
    const keys = new IdempotencyKeys(db);
    // Saved as of `-KEY_TTL_MS`, each row expires at exactly 0. None is pruned during the loop,
    // because 0 is still later than the `now` passed in.
    for (let i = 0; i < 10; i++) keys.save(claim(`old${i}`), null, -KEY_TTL_MS);
    // Ages the first `k4` answer as well, so the next call under that key counts as new and moves
    // another 100 sen.
    db.prepare("UPDATE idempotency_keys SET expires_at = 0 WHERE idem_key = 'k4'").run();
    await ledger.transfer({ from: 'a', to: 'b', amount: 100 }, claim('k4'));
    expect(sen('b')).toBe(200);
    // The prune in one `save` takes at most `PRUNE_BATCH` rows, so this result needs a batch large
    // enough for all the expired ones.
    expect(db.prepare('SELECT idem_key FROM idempotency_keys').all()).toEqual([{ idem_key: 'k4' }]);
  });

  // Several processes write the answers there: the table itself holds a live key once.
  postgresTest()('keeps one live answer per key in the database, an expired one giving way', () => {
    const keys = new IdempotencyKeys(db);
    // Each save runs in its own transaction, because PostgreSQL refuses further statements in a
    // transaction after an error.
    const keep = () => db.immediate(() => keys.save(claim('k5'), { first: true }, 1_000));
    keep();
    let second: unknown = null;
    try {
      // At the same `now` of 1,000 the first row is live until 1,000 + `KEY_TTL_MS`, so it isn't
      // dropped and the insert meets the unique index.
      keep();
    } catch (e) {
      second = e;
    }
    expect(isUniqueViolation(second, 'idempotency_keys_key')).toBe(true);
    // With an expiry of 0 the row is due at 1,000, so the next save deletes it before inserting,
    // and the count stays at 1.
    db.prepare("UPDATE idempotency_keys SET expires_at = 0 WHERE idem_key = 'k5'").run();
    keep();
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE idem_key = 'k5'").get(),
    ).toEqual({ n: 1 });
  });
});

describe('audit', () => {
  // All four work on the opening bonus: its wallet document shows RM 100, its one entry on
  // `wallet:a` is 10,000 sen, its move has one record, and `house:bonuses` stands at -10,000. Each
  // statement changes one of these and leaves the others, which is what the audit compares.
  it.each([
    [
      'a wallet document changed by hand',
      `UPDATE documents SET data = '{"balance":1000}' WHERE path = 'users/a/private/wallet'`,
      /wallet:a shows 1000, the ledger 100/,
    ],
    [
      'an entry changed by hand',
      "UPDATE ledger_entries SET amount = 20000 WHERE account_id = 'wallet:a'",
      /entries sum to 20000/,
    ],
    [
      'a transaction record deleted by hand',
      "DELETE FROM documents WHERE path LIKE 'transactions/%'",
      /move \w+ has no transaction record/,
    ],
    [
      'a balance changed by hand',
      "UPDATE ledger_accounts SET balance = 1 WHERE id = 'house:bonuses'",
      /house:bonuses holds 1 sen/,
    ],
  ])('finds %s', (_name, tamper, problem) => {
    // Set before the tampering, or the audit in `afterEach` would fail the test; `beforeEach` sets
    // it back.
    booksMustBalance = false;
    db.exec(tamper);
    const report = ledger.audit();
    expect(report.ok).toBe(false);
    expect(report.problems.join('\n')).toMatch(problem);
  });

  it('finds a hold that does not match the pending withdrawals', async () => {
    booksMustBalance = false;
    await ledger.requestWithdrawal({ uid: 'a', amount: 1_000, bank: BANK });
    // Changes the status without moving money, so 1,000 sen stay in the hold with no pending
    // withdrawal to account for them.
    db.exec("UPDATE ledger_requests SET status = 'rejected'");
    expect(ledger.audit().problems.join('\n')).toMatch(
      /hold of a is 1000 sen, its pending withdrawals 0/,
    );
  });
});

describe('game credit', () => {
  const gameDoc = (uid: string, id: string) => store.get(`users/${uid}/games/${id}`)?.data;
  const userOf = (uid: string) => store.get(`users/${uid}`)?.data;

  it('starts once, 4D credit shows on the game document, and quitting brings all of it back', async () => {
    // The two ids differ on purpose of the case: the user's `startGame` and the record's `to`
    // carry `gameId`, while the credit document stands under `creditGame`.
    const start = await ledger.startGame({
      uid: 'a',
      gameId: 'gt',
      creditGame: 'dream4d',
      amount: 2_000,
    });
    expect(start).toMatchObject({ type: 'transfer', game: true, from: 'a', to: 'gt', amount: 20 });
    expect(userOf('a')?.startGame).toBe('gt');
    expect(walletOf('a')).toBe(80);
    expect(gameDoc('a', 'dream4d')).toEqual({ balance: 20 });
    expect(ledger.gameInPlay('a')).toMatchObject({
      gameId: 'gt',
      creditGame: 'dream4d',
      amount: 2_000,
    });
    expect(
      await refusal(
        ledger.startGame({ uid: 'a', gameId: 'div007', creditGame: 'div007', amount: 1 }),
      ),
    ).toBe(ledgerMessages.gameInPlay);

    // The bet is paid from the game credit, 2,000 - 500 = 1,500 sen, and not from the wallet.
    await ledger.placeBet({
      uid: 'a',
      creditGame: 'dream4d',
      ticketId: 't1',
      amount: 500,
      // Receives the bet's own transaction, so the ticket and the debit are kept or undone
      // together.
      write: (tx) =>
        tx.write({ op: 'set', path: 'games/dream4d/tickets/t1', data: { createdBy: 'a' } }),
    });
    expect(gameDoc('a', 'dream4d')).toEqual({ balance: 15 });
    const quits = await Promise.allSettled([
      ledger.quitGame({ uid: 'a', gameId: 'gt' }),
      ledger.quitGame({ uid: 'a', gameId: 'gt' }),
    ]);
    // Sorted, as the test doesn't fix which of the two quits wins. One alone may pay out: 80 + 15
    // gives the RM 95 below, and a second would bring the credit back twice.
    expect(quits.map((q) => q.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(walletOf('a')).toBe(95);
    expect(gameDoc('a', 'dream4d')).toEqual({ balance: 0 });
    expect(userOf('a')?.startGame).toBeUndefined();
    expect(ledger.gameInPlay('a')).toBeNull();
  });

  it('settles a partner game by what the partner holds at the end, against the house', async () => {
    await ledger.startGame({ uid: 'a', gameId: 'joker', creditGame: 'joker', amount: 3_000 });
    // The partner reports 4,250 sen against the 3,000 taken in, so the wallet ends at 10,000 -
    // 3,000 + 4,250 = 11,250 and the house account `games` bears the 1,250 won.
    const quit = await ledger.quitGame({ uid: 'a', gameId: 'joker', finalCredit: 4_250 });
    expect(quit).toMatchObject({ from: 'joker', to: 'a', amount: 42.5, game: true });
    expect(walletOf('a')).toBe(112.5);
    expect(ledger.balance({ kind: 'house', name: 'games' })).toBe(-1_250);
    expect(gameDoc('a', 'joker')).toBeUndefined();
  });

  it('ends only the session a quit names, so a late quit of an earlier one ends no new one', async () => {
    const start = (amount: number) =>
      ledger.startGame({ uid: 'a', gameId: 'joker', creditGame: 'joker', amount });
    const quit = (startRecordId: string, finalCredit: number) =>
      ledger.quitGame({ uid: 'a', gameId: 'joker', finalCredit, startRecordId });
    const first = await start(1_000);
    await quit(first.id, 1_000);
    const second = await start(2_000);
    // Were this quit applied to the second session, its `finalCredit` of 0 would lose the player
    // 2,000 sen. The wallet stays at RM 80 until the second session is quit by its own id.
    expect(await refusal(quit(first.id, 0))).toBe(ledgerMessages.noGameInPlay);
    expect(ledger.gameInPlay('a')?.startRecordId).toBe(second.id);
    expect(walletOf('a')).toBe(80);
    await quit(second.id, 2_000);
    expect(walletOf('a')).toBe(100);
  });

  // Refused in turn: no game at all, one sen past the credit of 1,000, and a game other than the
  // one in play. The ticket of the refused bet must be missing too.
  it('refuses a bet past the credit, or without that game in play, changing nothing', async () => {
    const bet = (amount: number, creditGame: 'div007' | 'dream4d' = 'div007') =>
      ledger.placeBet({
        uid: 'a',
        creditGame,
        ticketId: `t${amount}`,
        amount,
        write: (tx) =>
          tx.write({ op: 'set', path: `games/${creditGame}/tickets/t${amount}`, data: {} }),
      });
    expect(await refusal(bet(100))).toBe(ledgerMessages.noGameInPlay);
    await ledger.startGame({ uid: 'a', gameId: 'div007', creditGame: 'div007', amount: 1_000 });
    expect(await refusal(bet(1_001))).toBe(ledgerMessages.insufficientBalance);
    expect(await refusal(bet(100, 'dream4d'))).toBe(ledgerMessages.noGameInPlay);
    expect(store.get('games/div007/tickets/t1001')).toBeNull();
    expect(gameDoc('a', 'div007')).toEqual({ balance: 10 });
  });

  // All 40 sen go into play, which leaves the wallet at 0, yet the package lasts as long as the
  // game does. Quitting brings back 10 sen, below the limit of 50, and ends it.
  it('ends a package when quitting leaves the wallet below RM0.50', async () => {
    store.commit([{ op: 'set', path: 'users/b', data: { bonus: { title: 'x' } }, merge: true }]);
    await ledger.adjust({ uid: 'b', amount: 40, type: 'bonus' });
    await ledger.startGame({ uid: 'b', gameId: 'joker', creditGame: 'joker', amount: 40 });
    expect(userOf('b')?.bonus).toBeDefined();
    await ledger.quitGame({ uid: 'b', gameId: 'joker', finalCredit: 10 });
    expect(userOf('b')?.bonus).toBeUndefined();
  });
});

describe('settling winnings', () => {
  const record = { winnings: { bet1: { '1234': 35 } } };
  // `amount` is the whole sum due under the settle key, not an addition to what was paid before.
  const settle = (amount: number) =>
    ledger.settleWinnings({
      uid: 'b',
      settleKey: 'bet1:2026-12-23',
      amount,
      winningId: 'bet1_20261223',
      source: { game: 'div007', record },
    });

  // The wallet goes 3,500, unchanged on the repeat, 5,000 after 1,500 more, then 1,000 once 4,000
  // are taken back. A repeat that changes nothing gives null and no record.
  it('pays once, and a correction moves only the difference', async () => {
    expect(await settle(3_500)).toMatchObject({ winnings: true, amount: 35, from: 'div007' });
    expect(await settle(3_500)).toBeNull();
    expect(await settle(5_000)).toMatchObject({ winnings: true, amount: 15 });
    expect(await settle(1_000)).toMatchObject({
      type: 'correction',
      amount: 40,
      status: 'approved',
    });
    expect(walletOf('b')).toBe(10);
    // Corrected since its first payout: the record the rows read says so.
    expect(store.get('games/div007/winnings/bet1_20261223')?.data).toEqual({
      ...record,
      uid: 'b',
      corrected: true,
    });
  });

  it('flags for staff what a correction cannot take back from the wallet', async () => {
    // After the transfer 500 of the 3,500 sen paid are left, so the correction is split in two: RM
    // 5 taken and approved, RM 30 pending.
    await settle(3_500);
    await ledger.transfer({ from: 'b', to: 'a', amount: 3_000 });
    const r = await settle(0);
    // RM 5 was there to take back; the pending record is for the RM 30 still owed.
    expect(r).toMatchObject({ type: 'correction', amount: 30, status: 'pending', attention: true });
    expect(r?.attentionReason).toBe('RM 30 could not be taken back: the wallet holds less.');
    const corrections = store
      .query({ collection: 'transactions', where: [['type', '==', 'correction']], orderBy: [] })
      .map((d) => [d.data.amount, d.data.status]);
    // `sort` without a comparator compares the pairs as text, which puts "30,pending" before
    // "5,approved".
    expect(corrections.sort()).toEqual([
      [30, 'pending'],
      [5, 'approved'],
    ]);
    expect(walletOf('b')).toBe(0);
    // The same total again flags nothing new, so the debt isn't recorded twice.
    expect(await settle(0)).toBeNull();
  });
});
