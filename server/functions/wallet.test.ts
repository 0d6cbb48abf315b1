// One row per request: what the world holds, what is sent, and what comes back; a refusal must
// leave every document and balance as it was.
import { z } from 'zod';
import { paths } from '../../contract/paths';
import type { WireData } from '../../contract/wire';
import type { StoredDoc } from '../db/query';
import { callFunction, startTestContext, type TestContext } from '../testing';
import { walletMessages as m } from './wallet/messages';
import { ledgerMessages } from '../ledger/messages';
import type { FunctionDef } from './registry';

/**
 * One server serves the whole file. Tests stay apart because each builds its own players through
 * world(), while the bank list and the general settings are shared.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
  ctx.server.store.commit([
    { op: 'set', path: paths.bank('maybank'), data: { name: 'Maybank' } },
    { op: 'set', path: paths.bank('cimb'), data: { name: 'CIMB Bank' } },
  ]);
});
afterAll(() => ctx.close());
// The books are audited after each test, refusals included, so a move that left them unbalanced
// fails the test that made it.
afterEach(() => expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] }));

interface World {
  me: { uid: string; idToken: string };
  friend: { uid: string; idToken: string };
  bank: string;
}

/**
 * Builds fresh players for one test: "me" with RM 100 and a primary bank account, "friend" with an
 * empty wallet. The bank account is written straight to the store, so these tests do not depend on
 * editBankAccount to begin.
 */
async function world(): Promise<World> {
  const me = await ctx.player();
  const friend = await ctx.player();
  // The ledger counts in sen, so 10_000 is RM 100.00. The wallet documents and the typed amounts
  // are in ringgit, which is why the same money reads as 100 further down.
  await ctx.server.ledger.adjust({ uid: me.uid, amount: 10_000, type: 'bonus' });
  const bank = 'acct1';
  // The settings document outlives a test, so the switch is put back here. Otherwise the
  // maintenance row would leave it on and later withdrawals would be refused.
  ctx.server.store.commit([
    { op: 'set', path: paths.generalSettings, data: { withdrawMaintenance: false } },
    {
      op: 'set',
      path: paths.bankAccount(me.uid, bank),
      data: {
        bankName: 'Maybank',
        bankType: 'maybank',
        bankAccName: 'Me',
        bankAcc: '111',
        primary: true,
      },
    },
  ]);
  return { me, friend, bank };
}

/**
 * With a key, a repeated call is answered from the first one's kept result. Without a key, each
 * call stands alone.
 */
const call = (name: string, data: unknown, idToken: string, key?: string) =>
  callFunction(ctx, name, data, idToken, key);

/** Every document a player's money or accounts show, to prove a refusal changed none. */
function snapshot(w: World): unknown {
  const docs = (c: string) =>
    ctx.server.store.query({ collection: c, where: [], orderBy: [] }).map((d: StoredDoc) => d.data);
  // The store's version is compared along with the documents, so a refusal that moved it fails
  // even when the wallets, users, transactions and bank accounts listed here look the same.
  return {
    wallets: [w.me.uid, w.friend.uid].map((u) => ctx.server.store.get(paths.wallet(u))?.data),
    users: [w.me.uid, w.friend.uid].map((u) => ctx.server.store.get(paths.user(u))?.data),
    transactions: ctx.server.store
      .query({
        collection: 'transactions',
        where: [['users', 'array-contains', w.me.uid]],
        orderBy: [],
      })
      .map((d) => d.data),
    banks: docs(`users/${w.me.uid}/bankAccounts`),
    version: ctx.server.store.version,
  };
}

/**
 * The rollover is in ringgit and replaces the ordinary withdrawal minimum of 50 with 300. For a
 * transfer the figure does not matter: having a package at all is enough to be refused.
 */
const BONUS = { title: 'Welcome', rolloverTotal: 300, games: {} };
/**
 * Merging keeps the player's other fields, so a row that adds a package changes nothing else about
 * its player.
 */
const setUser = (uid: string, data: WireData) =>
  ctx.server.store.commit([{ op: 'set', path: paths.user(uid), data, merge: true }]);
/**
 * A valid second account by default: its bank is in the list and its number differs from the 111
 * saved by world(). A row overrides the field it wants refused, so the other checks have nothing
 * to object to.
 */
const newAccount = (fields: Record<string, unknown> = {}) => ({
  bankAcc: '222',
  bankAccName: 'Me',
  bankName: 'CIMB Bank',
  bankType: 'cimb',
  primary: false,
  ...fields,
});

/**
 * In order: title, function called, payload, expected HTTP status, expected message, and an
 * optional step that alters the world first. The payload is a function because the players' ids
 * exist only once world() has run.
 */
type Row = [
  string,
  string,
  (w: World) => unknown,
  number,
  string,
  ((w: World) => void | Promise<void>)?,
];

// Amounts are picked so that one rule decides. Against a balance of RM 100, 100.01 is one sen too
// much; 49.99 is one sen under the ordinary minimum; and 99 is covered by the balance, so with a
// rollover of 300 it can fail on the minimum alone. The status follows the error thrown:
// INVALID_ARGUMENT gives 400, NOT_FOUND 404 and FAILED_PRECONDITION 409.
describe.each<Row>([
  [
    'transfer: an exponent',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1e3' }),
    400,
    m.plainDigits,
  ],
  [
    'transfer: a plus sign',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '+5' }),
    400,
    m.noSign,
  ],
  [
    'transfer: a hexadecimal',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '0x10' }),
    400,
    m.unreadableAmount,
  ],
  [
    'transfer: letters',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: 'ten' }),
    400,
    m.unreadableAmount,
  ],
  [
    'transfer: zero',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '0.00' }),
    400,
    m.notPositive,
  ],
  [
    'transfer: negative',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '-5' }),
    400,
    m.notPositive,
  ],
  [
    'transfer: three decimals',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1.005' }),
    400,
    m.tooManyDecimals,
  ],
  [
    'transfer: more than the balance',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '100.01' }),
    409,
    m.insufficientFunds,
  ],
  [
    'transfer: unknown recipient',
    'transfer',
    () => ({ toUid: 'nobody', amount: '1' }),
    404,
    m.noRecipient,
  ],
  [
    'transfer: a path for a recipient',
    'transfer',
    (w) => ({ toUid: `${w.friend.uid}/x/y`, amount: '1' }),
    404,
    m.noRecipient,
  ],
  [
    'transfer: recipient without a public profile',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1' }),
    404,
    m.noRecipient,
    (w) =>
      void ctx.server.store.commit([{ op: 'delete', path: paths.publicProfile(w.friend.uid) }]),
  ],
  ['transfer: to oneself', 'transfer', (w) => ({ toUid: w.me.uid, amount: '1' }), 400, m.toSelf],
  [
    'transfer: disabled recipient',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1' }),
    409,
    m.recipientDisabled,
    (w) => void ctx.server.accounts.setDisabled(w.friend.uid, true),
  ],
  [
    // Refused with the sign-in's own answer before the function runs.
    'transfer: disabled sender',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1' }),
    403,
    'The user account has been disabled.',
    (w) => void ctx.server.accounts.setDisabled(w.me.uid, true),
  ],
  [
    'transfer: sender on a bonus package',
    'transfer',
    (w) => ({ toUid: w.friend.uid, amount: '1' }),
    409,
    m.senderOnBonus,
    (w) => void setUser(w.me.uid, { bonus: BONUS }),
  ],
  [
    'withdraw: below RM 50',
    'withdraw',
    (w) => ({ amount: '49.99', selectedBank: w.bank }),
    409,
    m.belowMinimum(50),
  ],
  [
    'withdraw: below the package rollover',
    'withdraw',
    (w) => ({ amount: '99', selectedBank: w.bank }),
    409,
    m.belowMinimum(300),
    (w) => void setUser(w.me.uid, { bonus: BONUS }),
  ],
  [
    'withdraw: more than the balance',
    'withdraw',
    (w) => ({ amount: '100.01', selectedBank: w.bank }),
    409,
    m.insufficientFunds,
  ],
  [
    'withdraw: three decimals',
    'withdraw',
    (w) => ({ amount: '60.001', selectedBank: w.bank }),
    400,
    m.tooManyDecimals,
  ],
  [
    "withdraw: another player's account",
    'withdraw',
    () => ({ amount: '60', selectedBank: 'theirs' }),
    404,
    m.notYourBank,
    (w) =>
      void ctx.server.store.commit([
        { op: 'set', path: paths.bankAccount(w.friend.uid, 'theirs'), data: { bankAcc: '9' } },
      ]),
  ],
  [
    'withdraw: under maintenance',
    'withdraw',
    (w) => ({ amount: '60', selectedBank: w.bank }),
    409,
    m.maintenance,
    () =>
      void ctx.server.store.commit([
        { op: 'set', path: paths.generalSettings, data: { withdrawMaintenance: true } },
      ]),
  ],
  [
    'bank: unknown bank',
    'editBankAccount',
    () => newAccount({ bankType: 'nope' }),
    400,
    m.unknownBank,
  ],
  [
    'bank: name not the bank list’s',
    'editBankAccount',
    () => newAccount({ bankName: 'Other' }),
    400,
    m.bankNameMismatch,
  ],
  [
    'bank: holder of spaces',
    'editBankAccount',
    () => newAccount({ bankAccName: '   ' }),
    400,
    m.holderMissing,
  ],
  [
    'bank: number of spaces',
    'editBankAccount',
    () => newAccount({ bankAcc: ' ' }),
    400,
    m.numberMissing,
  ],
  [
    'bank: number too long',
    'editBankAccount',
    () => newAccount({ bankAcc: '1'.repeat(35) }),
    400,
    'The account number is too long (34 characters at most).',
  ],
  [
    'bank: a number already saved',
    'editBankAccount',
    () => newAccount({ bankAcc: ' 111 ' }),
    409,
    m.duplicateNumber,
  ],
  [
    'bank: unknown account changed',
    'editBankAccount',
    () => newAccount({ bankId: 'nope', primary: true }),
    404,
    m.noSuchAccount,
  ],
  [
    'bank: a saved account given another number',
    'editBankAccount',
    (w) => ({
      bankId: w.bank,
      bankAcc: '999',
      bankAccName: 'Me',
      bankName: 'Maybank',
      bankType: 'maybank',
      primary: true,
    }),
    400,
    m.onlyPrimaryChanges,
  ],
])('%s', (_name, fn, payload, status, message, given) => {
  it('is refused with its message, and nothing changes', async () => {
    const w = await world();
    await given?.(w);
    // Taken after the row's own step, so a deleted profile or a package put in force is part of
    // the starting state and does not count as a change.
    const before = snapshot(w);
    const res = await call(fn, payload(w), w.me.idToken);
    // Status and message are compared as a pair, so a mismatch in one still shows the other in the
    // failure output.
    expect([
      res.statusCode,
      (res.json() as { error?: { message: string } }).error?.message,
    ]).toEqual([status, message]);
    expect(snapshot(w)).toEqual(before);
  });
});

it('refuses a sixth bank account', async () => {
  const w = await world();
  // With the account from world() these four make five, the most allowed. Each must succeed, or
  // the call after the loop would not be the sixth.
  for (const n of ['2', '3', '4', '5'])
    expect(
      (await call('editBankAccount', newAccount({ bankAcc: n }), w.me.idToken)).statusCode,
    ).toBe(200);
  const res = await call('editBankAccount', newAccount({ bankAcc: '6' }), w.me.idToken);
  expect(res.json()).toMatchObject({ error: { message: m.tooManyAccounts(5) } });
});

it('transfers: one record seen by both, both wallets written, a toast naming the recipient', async () => {
  const w = await world();
  // The toast takes its name from the public profile and falls back to "the player" without one,
  // so a known name is merged in before the call.
  ctx.server.store.commit([
    {
      op: 'set',
      path: paths.publicProfile(w.friend.uid),
      data: { displayName: 'Demo Friend' },
      merge: true,
    },
  ]);
  const res = await call('transfer', { toUid: w.friend.uid, amount: '10' }, w.me.idToken);
  expect(res.json()).toEqual({ result: 'RM 10.00 sent to Demo Friend.' });
  // The typed "10" is 1,000 sen. It leaves 9,000 of the sender's 10,000, shown as 90 in ringgit,
  // and the friend rises from 0 to 10.
  expect(ctx.server.store.get(paths.wallet(w.me.uid))?.data).toEqual({ balance: 90 });
  expect(ctx.server.store.get(paths.wallet(w.friend.uid))?.data).toEqual({ balance: 10 });
  // Looked up from the recipient's side. The sender's id in the same record's users list is what
  // lets both players find it.
  const [record] = ctx.server.store.query({
    collection: 'transactions',
    where: [['users', 'array-contains', w.friend.uid]],
    orderBy: [],
  });
  expect(record?.data).toEqual({
    users: [w.me.uid, w.friend.uid],
    type: 'transfer',
    amount: 10,
    status: 'approved',
    from: w.me.uid,
    to: w.friend.uid,
    createdAt: { __ts__: expect.any(Number) },
  });
});

it('withdraws into a hold with the bank account copied, settled by staff', async () => {
  const w = await world();
  const res = await call('withdraw', { amount: '60.50', selectedBank: w.bank }, w.me.idToken);
  expect(res.json()).toEqual({ result: m.withdrawReceived(60.5) });
  // 60.50 is 6,050 sen, and 10,000 - 6,050 leaves 3,950, or RM 39.50. The money leaves the wallet
  // at the request, before staff decide, so it cannot be spent twice.
  expect(ctx.server.store.get(paths.wallet(w.me.uid))?.data).toEqual({ balance: 39.5 });
  expect(ctx.server.ledger.balance({ kind: 'hold', uid: w.me.uid })).toBe(6_050);
  // The type filter keeps the answer to the withdrawal, whatever other records name this player.
  const [record] = ctx.server.store.query({
    collection: 'transactions',
    where: [
      ['users', 'array-contains', w.me.uid],
      ['type', '==', 'withdraw'],
    ],
    orderBy: [],
  });
  // The bank details sit in the record itself, so staff see the account as it was when the request
  // was made.
  expect(record?.data).toMatchObject({
    type: 'withdraw',
    status: 'pending',
    amount: 60.5,
    bankName: 'Maybank',
    bankAccName: 'Me',
    bankAcc: '111',
  });
  // Rejecting returns the held 60.50 to the wallet: 39.50 + 60.50 is the 100 it began with.
  await ctx.server.ledger.reject(record!.id, 'Name does not match');
  expect(ctx.server.store.get(paths.wallet(w.me.uid))?.data).toEqual({ balance: 100 });
});

it('keeps one primary bank account, and changes a saved one only in that', async () => {
  const w = await world();
  // World's account 111 is primary at this point. Adding a second one as primary has to demote it
  // within the same call.
  expect(
    (await call('editBankAccount', newAccount({ primary: true }), w.me.idToken)).json(),
  ).toEqual({});
  // A function, so each use reads the store again and sees the effect of the call just made.
  const banks = () =>
    ctx.server.store
      .query({ collection: `users/${w.me.uid}/bankAccounts`, where: [], orderBy: [] })
      .map((d) => [d.data.bankAcc, d.data.primary]);
  // The query asks for no order, so the pairs are sorted before they are compared; as text they
  // sort by account number.
  expect(banks().sort()).toEqual([
    ['111', false],
    ['222', true],
  ]);
  // Repeats the stored details exactly. Changing the number of a saved account is refused, so the
  // primary flag is the one difference this edit may carry.
  const saved = { bankAcc: '111', bankAccName: 'Me', bankName: 'Maybank', bankType: 'maybank' };
  await call('editBankAccount', { ...saved, bankId: w.bank, primary: true }, w.me.idToken);
  expect(banks().sort()).toEqual([
    ['111', true],
    ['222', false],
  ]);
});

it('keeps a bank account as typed, and knows its number again with spaces around it', async () => {
  const w = await world();
  await call(
    'editBankAccount',
    newAccount({ bankAccName: ' Ali ', bankAcc: '333 ' }),
    w.me.idToken,
  );
  // The search includes the trailing space. Had the number been trimmed on saving, nothing would
  // be found and the next expectation would fail.
  const stored = ctx.server.store
    .query({ collection: `users/${w.me.uid}/bankAccounts`, where: [], orderBy: [] })
    .map((d) => d.data)
    .find((d) => d.bankAcc === '333 ');
  expect(stored).toMatchObject({ bankAccName: ' Ali ', bankAcc: '333 ' });
  // The space is now in front where the stored number has it behind, so the two match only if the
  // spaces around both are ignored.
  const again = await call('editBankAccount', newAccount({ bankAcc: ' 333' }), w.me.idToken);
  expect(again.json()).toEqual({
    error: expect.objectContaining({ message: m.duplicateNumber }),
  });
});

it('answers a retried key once, refuses it with other details, and moves money per call without one', async () => {
  const w = await world();
  // Leaving out the key makes the call a fresh transfer, even when its details repeat an earlier
  // one.
  const send = (amount: string, key?: string) =>
    call('transfer', { toUid: w.friend.uid, amount }, w.me.idToken, key);
  const first = (await send('10', 'k-1')).json();
  // The retry comes after the balance fell below what a fresh call would need.
  await send('80');
  expect((await send('10', 'k-1')).json()).toEqual(first);
  // The key is tied to the details it was first sent with. Another amount under it is refused,
  // neither moved nor answered with the first result.
  expect((await send('5', 'k-1')).json()).toMatchObject({
    error: { message: ledgerMessages.keyReused },
  });
  // The friend holds 1,000 + 8,000 sen: the first transfer and the one without a key. The retry
  // and the refused reuse added nothing.
  expect(ctx.server.ledger.balance({ kind: 'wallet', uid: w.friend.uid })).toBe(9_000);
  const badKey = await send('1', 'has space');
  expect(badKey.statusCode).toBe(400);
});

it('refuses money paths to a function writing through the store', async () => {
  // Builds a function that writes a balance directly, going around the ledger. The path is fixed
  // before a player exists, so ME stands for the caller's id and is filled in when the handler
  // runs. The first path segment goes into the name, giving write:users and write:transactions.
  const rogue = (path: string): FunctionDef => ({
    name: `write:${path.split('/')[0]}`,
    auth: 'required',
    input: z.object({}),
    handler: (c) =>
      void c.store.commit([
        { op: 'set', path: path.replace('ME', c.uid ?? ''), data: { balance: 1e6 } },
      ]),
  });
  // Functions are handed over when a server starts, so this test needs a server of its own and
  // closes it in the finally block, even when an expectation fails.
  const own = await startTestContext({
    functions: [rogue('users/ME/private/wallet'), rogue('transactions/forged')],
  });
  try {
    const me = await own.player();
    for (const name of ['write:users', 'write:transactions']) {
      // Posts to the route directly, because the call helper above is bound to the shared server,
      // which does not have these functions.
      const res = await own.call(
        'POST',
        `/functions/asia-southeast1/gavrelle-wallet/${name}`,
        { data: {} },
        me.idToken,
      );
      expect([res.statusCode, res.json()]).toEqual([
        403,
        {
          error: {
            status: 'PERMISSION_DENIED',
            message: expect.stringMatching(/written only by the ledger/),
          },
        },
      ]);
    }
    // Nothing was credited to this player, so the wallet must still show the zero it started with,
    // not the 1e6 the function tried to write.
    expect(own.server.store.get(paths.wallet(me.uid))?.data).toEqual({ balance: 0 });
  } finally {
    await own.close();
  }
});

it('adds a bank account once under one key, and refuses the key with another account', async () => {
  const w = await world();
  const add = (bankAcc: string) =>
    call('editBankAccount', newAccount({ bankAcc }), w.me.idToken, 'bank-key');
  // The two calls are identical. Without the key the second would be refused as a duplicate
  // number; with it, the answer kept from the first comes back and no account is added.
  expect((await add('222')).json()).toEqual({});
  expect((await add('222')).json()).toEqual({});
  expect((await add('333')).json()).toMatchObject({ error: { message: ledgerMessages.keyReused } });
  const numbers = ctx.server.store
    .query({ collection: `users/${w.me.uid}/bankAccounts`, where: [], orderBy: [] })
    .map((d) => d.data.bankAcc);
  // 111 comes from world() and 222 from the first call. 333 is absent, so the refused reuse of the
  // key stored nothing.
  expect(numbers.sort()).toEqual(['111', '222']);
});
