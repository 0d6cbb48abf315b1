// Money through the app's own wallet actions against a real server: transfers, withdrawals, bank
// accounts, retried calls under one Idempotency-Key, and who may read or write money documents.
import * as backend from '../backend';
import { requestWithdrawal, saveBankAccount, transferCredit } from '../backend/actions/wallet';
import { paths } from '../contract/paths';
import { moneySuiteHooks, type MoneySuite } from './moneySuite';

const { auth, db, collection, doc, getDoc, getDocs, onSnapshot, query, setDoc, where } = backend;
const { signInWithCustomToken, signOut } = backend;

jest.setTimeout(60_000);

/**
 * Called while the file loads, ahead of the beforeAll below that reads server and books from it.
 * Those two variables are usable only inside hooks and tests.
 */
const suite = moneySuiteHooks();
let server: MoneySuite['server'];
/** The books of the running server, opened beside it: staff credits, and the audit. */
let books: MoneySuite['books'];

beforeAll(async () => {
  ({ server, books } = suite);
  // The accounts made by addMaybankAccount name this bank as their type, so its record is there
  // first.
  await server.admin('doc:set', { path: paths.bank('maybank'), data: { name: 'Maybank' } });
});

/**
 * The ledger counts in sen while wallets show ringgit: 100 becomes 10,000 here and reads back as
 * 100. With 0 the ledger is not called, so the player has no bonus entry.
 */
async function funded(ringgit: number, name?: string): Promise<string> {
  const { uid } = await server.createUser({ name });
  if (ringgit > 0) await books.ledger.adjust({ uid, amount: ringgit * 100, type: 'bonus' });
  return uid;
}

/**
 * There is one client for the whole file, so this decides whose rights all later reads and wallet
 * actions have.
 */
async function signIn(uid: string): Promise<void> {
  await signInWithCustomToken(auth, await server.mintToken(uid));
}

const addMaybankAccount = (bankAcc: string, bankAccName: string, primary: boolean) =>
  saveBankAccount({ bankAcc, bankAccName, bankName: 'Maybank', bankType: 'maybank', primary });

/**
 * Reads through the client and not the books, so it works only for the wallet of the player signed
 * in at that moment. A missing wallet document gives undefined.
 */
const balanceOf = async (uid: string) =>
  (await getDoc(doc(db, paths.wallet(uid)))).data()?.balance as number | undefined;

/** A call as the client layer makes it, with the key chosen here. */
async function callWithKey(name: string, data: object, key: string): Promise<unknown> {
  // Goes round the wallet actions so that a test can repeat a key. The body is returned whatever
  // the HTTP status, so a refusal appears as an error object and does not throw.
  const res = await fetch(`${server.baseURL}/functions/asia-southeast1/gavrelle-wallet/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await auth.currentUser!.getIdToken()}`,
      'Idempotency-Key': key,
    },
    body: JSON.stringify({ data }),
  });
  return res.json();
}

it('transfers credit: a toast naming the recipient, both wallets and one record for both', async () => {
  const friend = await funded(0, 'Demo Friend');
  const me = await funded(100);
  await signIn(me);
  await expect(transferCredit({ toUid: friend, amount: '10.5' })).resolves.toBe(
    'RM 10.50 sent to Demo Friend.',
  );
  // 100 − 10.50 leaves 89.50, so the next attempt at 89.51 is one sen too much and tests the exact
  // limit.
  expect(await balanceOf(me)).toBe(89.5);
  await expect(transferCredit({ toUid: friend, amount: '89.51' })).rejects.toThrow(
    'Insufficient funds in your wallet.',
  );
  // The query covers transfers this player takes part in. One result with both from and to proves
  // that the two sides share a record.
  const mine = await getDocs(
    query(
      collection(db, 'transactions'),
      where('users', 'array-contains', me),
      where('type', '==', 'transfer'),
    ),
  );
  expect(mine.docs.map((d) => d.data())).toMatchObject([
    { type: 'transfer', amount: 10.5, status: 'approved', from: me, to: friend },
  ]);
  // The client switches to the friend, because a wallet can be read only by its owner.
  await signOut(auth);
  await signIn(friend);
  expect(await balanceOf(friend)).toBe(10.5);
});

it('withdraws to an own bank account added through editBankAccount', async () => {
  const me = await funded(100);
  await signIn(me);
  await addMaybankAccount('5123 4567', 'Ali', true);
  const [account] = (await getDocs(collection(db, `users/${me}/bankAccounts`))).docs;
  // An exact comparison: the stored document has these five fields and no others, and the space in
  // the account number is kept as typed.
  expect(account?.data()).toEqual({
    bankAcc: '5123 4567',
    bankAccName: 'Ali',
    bankName: 'Maybank',
    bankType: 'maybank',
    primary: true,
  });
  await expect(requestWithdrawal({ amount: '60', selectedBank: account!.id })).resolves.toMatch(
    /RM 60\.00 has been received/,
  );
  // The money leaves the wallet when the request is received, not later: 100 − 60 = 40.
  expect(await balanceOf(me)).toBe(40);
  // The balance of 40 would cover this amount, so the refusal must come from the minimum and not
  // from a lack of funds.
  await expect(requestWithdrawal({ amount: '40', selectedBank: account!.id })).rejects.toThrow(
    'The minimum withdrawal is RM 50.00.',
  );
});

describe('one Idempotency-Key, one effect', () => {
  it('answers a replay with the first answer and refuses the key with other details', async () => {
    const friend = await funded(0);
    const me = await funded(100);
    await signIn(me);
    const first = await callWithKey('transfer', { toUid: friend, amount: '10' }, 'key-1');
    expect(first).toEqual({ result: expect.stringMatching(/^RM 10\.00 sent to/) });
    // The replay must equal the first answer in full, so a client that lost the reply can simply
    // send the call again.
    expect(await callWithKey('transfer', { toUid: friend, amount: '10' }, 'key-1')).toEqual(first);
    // Same key, other amount. Answering with the stored result would hide from the caller that 20
    // was not sent, so it is an error.
    expect(await callWithKey('transfer', { toUid: friend, amount: '20' }, 'key-1')).toMatchObject({
      error: { message: expect.stringMatching(/already sent with other details/) },
    });
    // Three calls but one effect: 100 − 10 = 90.
    expect(await balanceOf(me)).toBe(90);
    // Without a key (as before this header existed) every call takes effect.
    await transferCredit({ toUid: friend, amount: '10' });
    await transferCredit({ toUid: friend, amount: '10' });
    // The two calls are identical, yet both count: 90 − 10 − 10 = 70.
    expect(await balanceOf(me)).toBe(70);
  });

  it('gives ten calls at once under one key one effect and ten equal answers', async () => {
    const friend = await funded(0);
    const me = await funded(100);
    await signIn(me);
    // The calls start together, so some can arrive before the first has finished; a check that
    // only looks for completed calls would let several through.
    const sent = await Promise.all(
      Array.from({ length: 10 }, () =>
        callWithKey('transfer', { toUid: friend, amount: '30' }, 'key-3'),
      ),
    );
    // Compared as text, because a Set would treat ten equal objects as ten different values.
    expect(new Set(sent.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(sent[0]).toEqual({ result: expect.stringMatching(/^RM 30\.00 sent to/) });
    // The balance would have covered three transfers of 30, so a second effect would show as 40
    // and not as a refusal.
    expect(await balanceOf(me)).toBe(70);
  });
});

describe('money documents', () => {
  it('are never read by another player: single reads, queries and listeners', async () => {
    const owner = await funded(100);
    const other = await funded(0);
    await signIn(owner);
    await addMaybankAccount('1', 'Owner', false);
    // Creates the transaction record to be probed. The recipient is a third player, so the one who
    // tries to read it is not a party to it.
    await transferCredit({ toUid: await funded(0), amount: '1' });
    // The IDs are collected while the owner is signed in, so the other player later asks for
    // documents that really exist.
    const [record] = (
      await getDocs(query(collection(db, 'transactions'), where('users', 'array-contains', owner)))
    ).docs;
    const [account] = (await getDocs(collection(db, `users/${owner}/bankAccounts`))).docs;
    await signOut(auth);
    await signIn(other);
    const denied = { status: 'PERMISSION_DENIED' };
    for (const path of [
      paths.transaction(record!.id),
      paths.bankAccount(owner, account!.id),
      paths.wallet(owner),
    ]) {
      await expect(getDoc(doc(db, path))).rejects.toMatchObject(denied);
      // Turns the listener into a promise with either outcome. If data arrives, the value
      // 'delivered' fails the comparison at once, where waiting only for an error would hang until
      // the timeout.
      const refused = await new Promise<unknown>((resolve) => {
        const stop = onSnapshot(
          doc(db, path),
          () => resolve('delivered'),
          (e) => {
            stop();
            resolve(e);
          },
        );
      });
      expect(refused).toMatchObject(denied);
    }
    // The query as a whole is refused; an empty list would not pass.
    await expect(
      getDocs(query(collection(db, 'transactions'), where('users', 'array-contains', owner))),
    ).rejects.toMatchObject(denied);
    await expect(getDocs(collection(db, `users/${owner}/bankAccounts`))).rejects.toMatchObject(
      denied,
    );
  });

  it('are written by nobody but the ledger: not a player, not the staff tool', async () => {
    const me = await funded(5);
    await signIn(me);
    // Tries a player's write to their own wallet, so owning the document gives no right to change
    // it.
    await expect(setDoc(doc(db, paths.wallet(me)), { balance: 1e6 })).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
    await expect(
      server.admin('doc:set', { path: paths.wallet(me), data: { balance: 1e6 } }),
    ).rejects.toThrow('is written only by the ledger');
    // Creating a new record is refused like overwriting one, so the admin command cannot invent a
    // transaction.
    await expect(
      server.admin('doc:set', { path: paths.transaction('forged'), data: { users: [me] } }),
    ).rejects.toThrow('is written only by the ledger');
    await expect(server.admin('doc:delete', { path: paths.wallet(me) })).rejects.toThrow(
      'is written only by the ledger',
    );
    // Still the 5 the ledger credited, so none of the refused writes had a partial effect.
    expect(await balanceOf(me)).toBe(5);
  });
});

describe("in the player's language", () => {
  // The language is a setting of the shared client module and would otherwise carry over into
  // later tests.
  afterEach(() => backend.setRequestLanguage(() => 'en'));

  it.each([
    [
      'ms',
      'Pengeluaran minimum ialah RM 50.00.',
      'Jumlah hanya boleh mempunyai dua tempat perpuluhan, seperti 10.50.',
      'RM 10.50 telah dihantar kepada Demo Friend.',
    ],
    [
      'zh',
      '最低提款额为 RM 50.00。',
      '金额最多只能有两位小数，例如 10.50。',
      'RM 10.50 已转给 Demo Friend。',
    ],
  ])(
    '%s: the refusals and the answers of the money functions',
    async (language, belowMinimum, decimals, sent) => {
      // Starts at 150, so neither withdrawal below can fail for lack of funds.
      const friend = await funded(0, 'Demo Friend');
      const me = await funded(150);
      await signIn(me);
      await addMaybankAccount('5140', 'Me', true);
      const [bank] = (await getDocs(collection(db, `users/${me}/bankAccounts`))).docs;
      backend.setRequestLanguage(() => language);
      // One sen below the minimum of 50, to test the exact limit.
      await expect(requestWithdrawal({ amount: '49.99', selectedBank: bank.id })).rejects.toThrow(
        belowMinimum,
      );
      // This amount is above the minimum, so only its third decimal can be the reason for the
      // refusal.
      await expect(requestWithdrawal({ amount: '50.001', selectedBank: bank.id })).rejects.toThrow(
        decimals,
      );
      await expect(transferCredit({ toUid: friend, amount: '10.5' })).resolves.toBe(sent);
      // 150 − 10.50 = 139.50, so the two refused withdrawals took nothing.
      expect(await balanceOf(me)).toBe(139.5);
    },
  );

  it('answers in English when the client asks for another language', async () => {
    const me = await funded(10);
    await signIn(me);
    // The fallback is checked on a refusal that needs no second player: sending credit to oneself.
    backend.setRequestLanguage(() => 'fr');
    await expect(transferCredit({ toUid: me, amount: '1' })).rejects.toThrow(
      'You cannot transfer credit to yourself.',
    );
  });
});
