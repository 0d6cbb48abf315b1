// Deposits through the function endpoint and their settling by staff: each refusal in the
// player's words with nothing changed, the pending records written, and approval with a package.
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { paths } from '../../contract/paths';
import type { WireData } from '../../contract/wire';
import type { PaymentRequest } from '../gateway/types';
import type { LedgerRecord } from '../ledger/types';
import { callFunction, startTestContext, type TestContext } from '../testing';
import { PLAIN_PACKAGE, WELCOME_TERMS } from './bonusPackageFixtures';
import { walletMessages } from './wallet/messages';
import { bonusMessages as m } from './bonusMessages';
import { BONUS_PACKAGES } from './bonusPackages';
import { brandMinimumDeposit } from './depositRules';
import { settlePayment } from './gatewaySettlement';
import { totalChanges } from '../db/totalChanges';

/**
 * The PNG signature and 32 filler bytes, 40 in all. The download test compares what the server
 * sends back with these exact bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);
/**
 * The payment requests the gateway below was given, shared by the whole run. A test that reads it
 * must empty it first.
 */
const asked: PaymentRequest[] = [];
/**
 * The link is built from the transaction id alone, so a test can tell which record it was made
 * for. Paid deposits are settled here by calling settlePayment directly, so verifyCallback has
 * nothing to answer.
 */
const gateway = {
  paymentLink: (r: PaymentRequest) => {
    asked.push(r);
    return `https://pay.example/${r.transactionId}`;
  },
  verifyCallback: () => null,
};

/**
 * The order of the spreads matters: WELCOME_TERMS comes last, so its percentage, cap and minimum
 * replace the zeros of PLAIN_PACKAGE.
 */
const WELCOME = { ...PLAIN_PACKAGE, title: 'Welcome', ...WELCOME_TERMS };
/**
 * The keys are the ids sent as selectedBank. `text` holds the string 'true', which must not count
 * as active, and `reload` is the one account that takes pins.
 */
const ACCOUNTS: Record<string, Record<string, unknown>> = {
  bank: { bankName: 'Maybank', bankAccName: 'Demo Sdn Bhd', bankAcc: '5140', active: true },
  off: { bankName: 'CIMB', bankAccName: 'Demo', bankAcc: '8000', active: false },
  text: { bankName: 'RHB', bankAccName: 'Demo', bankAcc: '1', active: 'true' },
  reload: { bankName: 'Digi', bankAccName: 'Reload', bankAcc: '-', active: true, telco: true },
};

/**
 * One server serves all the tests but the one that starts its own. New players keep the tests
 * apart, so a test that changes a shared package or setting must put it back.
 */
let ctx: TestContext;
// `free` differs from `welcome` only in its type, and `anyAmount` only in its minimum, so a
// different outcome comes from that field alone. The method switches cover three ways of being
// off: false, text in place of a boolean, and absent, as for boost.
beforeAll(async () => {
  ctx = await startTestContext({ gateway, listen: true });
  await ctx.server.store.commit([
    ...Object.entries(ACCOUNTS).map(([id, data]) => ({
      op: 'set' as const,
      path: paths.depositAccount(id),
      data: data as WireData,
    })),
    { op: 'set', path: `${BONUS_PACKAGES}/welcome`, data: WELCOME },
    { op: 'set', path: `${BONUS_PACKAGES}/free`, data: { ...WELCOME, type: 'free' } },
    { op: 'set', path: `${BONUS_PACKAGES}/anyAmount`, data: { ...WELCOME, minDeposit: 0 } },
    { op: 'set', path: paths.generalSettings, data: { enableMajesticPay: true } },
    {
      op: 'set',
      path: paths.majesticPaySettings,
      data: { onlineBanking: true, duitNow: true, tng: 'true', grabPay: false },
    },
  ]);
});
afterAll(() => ctx.close());
// The books must balance after refusals as well as credits. That is why tests give players money
// through the ledger and never write a wallet balance themselves.
afterEach(() => expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] }));

interface Player {
  uid: string;
  idToken: string;
  /** A receipt this player uploaded. */
  receipt: { metadata: { fullPath: string; contentType: string }; downloadURL: string };
}

/**
 * Each player gets an upload at a path of their own, so a receipt counts as used only when the
 * test itself has sent it before. The path has the three parts the deposit function asks for:
 * uploads, the player's uid and a name.
 */
async function player(): Promise<Player> {
  const p = await ctx.player();
  const fullPath = `uploads/${p.uid}/${randomUUID()}`;
  ctx.server.files.upload(p.uid, fullPath, 'image/png', PNG);
  return {
    uid: p.uid,
    idToken: p.idToken,
    receipt: { metadata: { fullPath, contentType: 'image/png' }, downloadURL: 'https://x/y' },
  };
}

/**
 * A new random id goes with each call, so no two calls made through this helper share one.
 */
const call = (name: string, data: unknown, idToken: string) =>
  callFunction(ctx, name, data, idToken, randomUUID());
/**
 * Gives undefined when the answer holds no error, so a call that was wrongly accepted fails the
 * comparison with its expected message.
 */
const errorOf = (res: { json(): unknown }) =>
  (res.json() as { error?: { message: string } }).error?.message;
const resultOf = <T>(res: { json(): unknown }) => (res.json() as { result: T }).result;

/**
 * The document's id is written last and wins over a stored field of that name. The query asks for
 * no order, so tests that fund a player before reading pick out the deposit by its type, not by
 * its place.
 */
const recordsOf = (uid: string) =>
  ctx.server.store
    .query({ collection: 'transactions', where: [['users', 'array-contains', uid]], orderBy: [] })
    .map((d): Record<string, unknown> & { id: string } => ({ ...d.data, id: d.id }));

/**
 * The store's version is compared too, which can show a write that left this player's wallet, user
 * and records alike. It belongs to the whole store, so nothing else may be committed between two
 * snapshots that should match.
 */
function snapshot(uid: string): unknown {
  return {
    wallet: ctx.server.store.get(paths.wallet(uid))?.data,
    user: ctx.server.store.get(paths.user(uid))?.data,
    records: recordsOf(uid),
    version: ctx.server.store.version,
  };
}

/**
 * A payload that is accepted as it stands: RM50 clears both the RM5 brand minimum and the RM30
 * package minimum. The given fields are spread last, so a case spoils just the one it names.
 */
const bank = (p: Player, fields: Record<string, unknown> = {}) => ({
  amount: '50',
  selectedBank: 'bank',
  receipt: p.receipt,
  selectedBonus: null,
  reloadPin: '',
  depositType: 'bank',
  ...fields,
});
/**
 * The pin has 15 digits, well under the limit of 32, and there is no receipt, which a reload
 * deposit does not need.
 */
const pin = (fields: Record<string, unknown> = {}) => ({
  amount: '50',
  selectedBank: 'reload',
  receipt: false,
  selectedBonus: null,
  reloadPin: '123412341234123',
  depositType: 'telco',
  ...fields,
});
/**
 * Id and key must match one listed method. Id 6 also goes with tng, grabPay and boost, so cases
 * that change only the key to one of these get as far as the method's own switch.
 */
const gatewayCall = (fields: Record<string, unknown> = {}) => ({
  amount: '50',
  selectedBonus: null,
  paymentMethodId: 6,
  paymentMethodKey: 'duitNow',
  ...fields,
});
/**
 * The merge keeps the user's other fields, so a case adds only the state it is about.
 */
const setUser = (uid: string, data: WireData) =>
  ctx.server.store.commit([{ op: 'set', path: paths.user(uid), data, merge: true }]);
/**
 * The amount is in sen: 101 is RM1.01, the smallest balance that bars a package.
 */
const fund = (uid: string, sen: number) =>
  ctx.server.ledger.adjust({ uid, amount: sen, type: 'bonus' });

/**
 * In order: the case's name, the function called, its payload, the expected message and an
 * optional setup. Payload and setup are functions because the player exists only once the test
 * runs.
 */
type Row = [string, string, (p: Player) => unknown, string, ((p: Player) => unknown)?];

// Limits are tried one step outside: RM4.99 against 5, RM29.99 against 30, 33 digits against 32
// and RM1.01 against RM1. RM29.99 clears the brand's minimum, so only the package's can refuse it.
describe.each<Row>([
  [
    'letters for an amount',
    'deposit',
    (p) => bank(p, { amount: 'ten' }),
    walletMessages.unreadableAmount,
  ],
  [
    'three decimals',
    'deposit',
    (p) => bank(p, { amount: '30.005' }),
    walletMessages.tooManyDecimals,
  ],
  ['below the brand minimum', 'deposit', (p) => bank(p, { amount: '4.99' }), m.belowMinimum(5)],
  [
    "below the package's minimum",
    'deposit',
    (p) => bank(p, { amount: '29.99', selectedBonus: 'welcome' }),
    m.belowMinimum(30),
  ],
  [
    'nothing, with a package that has no minimum',
    'deposit',
    (p) => bank(p, { amount: '0', selectedBonus: 'anyAmount' }),
    walletMessages.notPositive,
  ],
  ['an inactive account', 'deposit', (p) => bank(p, { selectedBank: 'off' }), m.noAccount],
  [
    'an account active only as text',
    'deposit',
    (p) => bank(p, { selectedBank: 'text' }),
    m.noAccount,
  ],
  ['an unknown account', 'deposit', (p) => bank(p, { selectedBank: 'nope' }), m.noAccount],
  ['an account path', 'deposit', (p) => bank(p, { selectedBank: 'bank/x' }), m.noAccount],
  ['a pin to a bank account', 'deposit', () => pin({ selectedBank: 'bank' }), m.notReloadAccount],
  ['a pin deposit without a pin', 'deposit', () => pin({ reloadPin: '' }), m.pinMissing],
  ['a pin with letters', 'deposit', () => pin({ reloadPin: '1234abcd' }), m.pinDigits],
  ['a pin with a space', 'deposit', () => pin({ reloadPin: '1234 5678' }), m.pinDigits],
  [
    'a pin too long',
    'deposit',
    () => pin({ reloadPin: '1'.repeat(33) }),
    'A reload pin has at most 32 digits.',
  ],
  [
    'a bank deposit without a receipt',
    'deposit',
    (p) => bank(p, { receipt: false }),
    m.receiptMissing,
  ],
  [
    'a bank deposit to a pin account',
    'deposit',
    (p) => bank(p, { selectedBank: 'reload' }),
    m.reloadAccountOnly,
  ],
  [
    "another player's upload",
    'deposit',
    (p) =>
      bank(p, {
        receipt: { metadata: { fullPath: `uploads/someone/${randomUUID()}` }, downloadURL: '' },
      }),
    m.receiptNotFound,
  ],
  [
    'a receipt never uploaded',
    'deposit',
    (p) =>
      bank(p, {
        receipt: { metadata: { fullPath: `uploads/${p.uid}/${randomUUID()}` }, downloadURL: '' },
      }),
    m.receiptNotFound,
  ],
  [
    'a path outside uploads',
    'deposit',
    (p) =>
      bank(p, { receipt: { metadata: { fullPath: `uploads/${p.uid}/../x` }, downloadURL: '' } }),
    m.receiptNotFound,
  ],
  [
    'a receipt sent with another deposit',
    'deposit',
    (p) => bank(p),
    m.receiptUsed,
    async (p) =>
      expect((await call('deposit', bank(p, { amount: '20' }), p.idToken)).statusCode).toBe(200),
  ],
  [
    'a free package with a deposit',
    'deposit',
    (p) => bank(p, { amount: '50', selectedBonus: 'free' }),
    m.notOnOffer,
  ],
  [
    'a package while on one',
    'deposit',
    (p) => bank(p, { selectedBonus: 'welcome' }),
    m.onPackage,
    (p) => setUser(p.uid, { bonus: { title: 'Other', rolloverTotal: 1, games: {} } }),
  ],
  [
    'a package with a game in play',
    'deposit',
    (p) => bank(p, { selectedBonus: 'welcome' }),
    m.gameInPlay,
    (p) => setUser(p.uid, { startGame: 'mega888' }),
  ],
  [
    'a package with RM1.01 in the wallet',
    'deposit',
    (p) => bank(p, { selectedBonus: 'welcome' }),
    m.walletAboveOne,
    (p) => fund(p.uid, 101),
  ],
  [
    'the gateway switched off',
    'getMajesticPayUrl',
    () => gatewayCall(),
    m.gatewayOff,
    () =>
      ctx.server.store.commit([
        { op: 'set', path: paths.generalSettings, data: { enableMajesticPay: 'true' } },
      ]),
  ],
  [
    'a method id that does not go with its key',
    'getMajesticPayUrl',
    () => gatewayCall({ paymentMethodId: 3 }),
    m.unknownMethod,
  ],
  [
    'an unknown method key',
    'getMajesticPayUrl',
    () => gatewayCall({ paymentMethodKey: 'paypal' }),
    m.unknownMethod,
  ],
  [
    'a method switched off',
    'getMajesticPayUrl',
    () => gatewayCall({ paymentMethodKey: 'grabPay' }),
    m.methodOff,
  ],
  [
    'a method flag stored as text',
    'getMajesticPayUrl',
    () => gatewayCall({ paymentMethodKey: 'tng' }),
    m.methodOff,
  ],
  [
    'a method flag missing',
    'getMajesticPayUrl',
    () => gatewayCall({ paymentMethodKey: 'boost' }),
    m.methodOff,
  ],
  [
    'a gateway deposit below the minimum',
    'getMajesticPayUrl',
    () => gatewayCall({ amount: '4.99' }),
    m.belowMinimum(5),
  ],
  [
    'a gateway deposit with a package and RM1.01',
    'getMajesticPayUrl',
    () => gatewayCall({ selectedBonus: 'welcome' }),
    m.walletAboveOne,
    (p) => fund(p.uid, 101),
  ],
])('%s', (_name, fn, payload, message, given) => {
  it('is refused with its message, and nothing changes', async () => {
    const p = await player();
    await given?.(p);
    // Taken after the setup, whose own writes would otherwise count as changes made by the refused
    // call.
    const before = snapshot(p.uid);
    const res = await call(fn, payload(p), p.idToken);
    const after = snapshot(p.uid);
    // One case stores the gateway switch as text, so it is put back after every case. This comes
    // after the second snapshot, since the commit is itself a write, and before the expectations,
    // so a failing case cannot leave the gateway off for later tests.
    await ctx.server.store.commit([
      { op: 'set', path: paths.generalSettings, data: { enableMajesticPay: true } },
    ]);
    expect(errorOf(res)).toBe(message);
    expect(after).toEqual(before);
  });
});

describe('deposit', () => {
  it('records a pending bank deposit with its account, receipt and package', async () => {
    const p = await player();
    await fund(p.uid, 100); // RM1: still free to take a package
    const res = await call(
      'deposit',
      bank(p, { amount: '100', selectedBonus: 'welcome' }),
      p.idToken,
    );
    expect(resultOf(res)).toBe(m.depositReceived(100));
    // Funding the player went through the ledger as well, so the list is narrowed to deposits
    // before it is compared whole. Exactly one must be left.
    expect(recordsOf(p.uid).filter((r) => r.type === 'deposit')).toEqual([
      expect.objectContaining({
        type: 'deposit',
        status: 'pending',
        amount: 100,
        depositType: 'bank',
        depositAccount: 'bank',
        bankName: 'Maybank',
        bankAcc: '5140',
        receiptPath: p.receipt.metadata.fullPath,
        selectedBonus: { id: 'welcome', title: 'Welcome' },
      }),
    ]);
    // A pending deposit credits nothing, so only the earlier 100 sen is there. Balances are stored
    // in ringgit, hence 1.
    expect(ctx.server.store.get(paths.wallet(p.uid))?.data).toEqual({ balance: 1 });
  });

  // One sen passes because the package's minimum of 0 stands in place of the brand's RM5. An
  // amount of 0 with the same package is still refused as not positive.
  it("takes a package without a minimum below the brand's, as the app's bar does", async () => {
    const p = await player();
    const res = await call(
      'deposit',
      bank(p, { amount: '0.01', selectedBonus: 'anyAmount' }),
      p.idToken,
    );
    expect(resultOf(res)).toBe(m.depositReceived(0.01));
  });

  it('records a reload-pin deposit with its pin and no receipt', async () => {
    const p = await player();
    // A receipt is sent on purpose: the pin branch does not read it, so it must not reach the
    // record or be used up.
    const res = await call('deposit', pin({ receipt: p.receipt }), p.idToken);
    expect(resultOf(res)).toBe(m.depositReceived(50));
    const [record] = recordsOf(p.uid);
    expect(record).toMatchObject({ depositType: 'telco', reloadPin: '123412341234123' });
    expect(record).not.toHaveProperty('receiptPath');
  });

  it.each([
    ['calvessa', 10],
    ['gavrelle', 5],
    ['tolvane', 5],
  ])('the brand minimum of %s is RM%d', (brand, minimum) =>
    expect(brandMinimumDeposit(brand)).toBe(minimum),
  );

  it('takes the brand from the project: Calvessa refuses 9.99 and takes 10', async () => {
    // The brand follows from the project id, so this case needs a server of its own. Its store is
    // separate: the reload account has to be added again, and the finally block closes it because
    // afterAll closes only the shared one.
    const calvessa = await startTestContext({ projectId: 'calvessa-wallet' });
    try {
      await calvessa.server.store.commit([
        { op: 'set', path: paths.depositAccount('reload'), data: ACCOUNTS.reload as WireData },
      ]);
      const p = await calvessa.player();
      const send = (amount: string) =>
        calvessa.server.app.inject({
          method: 'POST',
          url: '/functions/asia-southeast1/calvessa-wallet/deposit',
          headers: { authorization: `Bearer ${p.idToken}` },
          payload: { data: pin({ amount }) },
        });
      expect(errorOf(await send('9.99'))).toBe(m.belowMinimum(10));
      expect((await send('10')).statusCode).toBe(200);
    } finally {
      await calvessa.close();
    }
  });
});

describe('getMajesticPayUrl', () => {
  it('records a pending gateway deposit and answers the link the gateway made for it', async () => {
    const p = await player();
    // Emptied in place, because the gateway keeps pushing to this same array.
    asked.length = 0;
    const res = await call('getMajesticPayUrl', gatewayCall({ amount: '50.50' }), p.idToken);
    const [record] = recordsOf(p.uid);
    expect(record).toMatchObject({
      type: 'deposit',
      status: 'pending',
      amount: 50.5,
      depositType: 'majesticpay',
      paymentMethod: { id: 6, key: 'duitNow' },
    });
    expect(resultOf(res)).toEqual({
      success: true,
      paymentLink: `https://pay.example/${record.id}`,
    });
    // The record holds 50.5 ringgit while the gateway is asked for 5050 sen. A missed conversion
    // would charge a hundredth of the amount.
    expect(asked).toEqual([
      { transactionId: record.id, uid: p.uid, amount: 5050, method: { id: 6, key: 'duitNow' } },
    ]);
  });
});

describe('a paid gateway deposit with a package', () => {
  // The columns are the sen added before payment, the final balance in ringgit and the package on
  // the record. RM100 with its 50% bonus makes 150; with RM2 already there the bonus is dropped,
  // which leaves 102.
  it.each([
    ['with the package while its conditions hold', 0, 150, { title: 'Welcome' }],
    ['alone once the wallet holds more than RM1', 200, 102, undefined],
  ])('is credited %s', async (_name, funded, balance, bonusPackage) => {
    const p = await player();
    await call(
      'getMajesticPayUrl',
      gatewayCall({ amount: '100', selectedBonus: 'welcome' }),
      p.idToken,
    );
    const [{ id }] = recordsOf(p.uid);
    // The money arrives after the request, when the package was still allowed. Only the check made
    // at settlement can notice it.
    if (funded) await fund(p.uid, funded);
    const settled = await settlePayment(ctx.server.services, {
      transactionId: id,
      amount: 10_000,
      state: 'paid',
    });
    // Both cases end as credited: a paid deposit goes through without its package, whereas staff
    // approval refuses until told to leave the package out.
    expect(settled).toBe('credited');
    expect(ctx.server.store.get(paths.wallet(p.uid))?.data.balance).toBe(balance);
    expect(ctx.server.store.get(paths.transaction(id))?.data.bonusPackage).toEqual(bonusPackage);
  });
});

describe('staff settle deposits', () => {
  const approve = (id: string, extra: object = {}) =>
    ctx.admin<LedgerRecord>('tx:approve', { id, ...extra });
  const balance = (uid: string) => ctx.server.store.get(paths.wallet(uid))?.data.balance;
  // Leaves a deposit waiting for staff and gives its id. If the deposit call was refused there is
  // no record, and the test stops here on reading the id.
  async function pendingWithPackage(p: Player, amount = '100') {
    await call('deposit', bank(p, { amount, selectedBonus: 'welcome' }), p.idToken);
    return recordsOf(p.uid).find((r) => r.type === 'deposit')!.id;
  }

  // RM100 earns 50, and the total of 150 played three times is 450. RM300 would earn 150 but is
  // held at 100, so the total is 400 and the rollover 1200.
  it.each([
    ['100', 150, 50, 450],
    ['300', 400, 100, 1200], // the cap holds the bonus at RM100
  ])(
    'approving RM%s with its package credits both in one move',
    async (amount, total, bonus, rollover) => {
      const p = await player();
      const id = await pendingWithPackage(p, amount);
      const record = await approve(id);
      expect(record).toMatchObject({
        status: 'approved',
        bonusPackage: { title: 'Welcome' },
        bonusAmount: bonus,
        bonusTotal: total,
      });
      expect(balance(p.uid)).toBe(total);
      expect(ctx.server.store.get(paths.user(p.uid))?.data.bonus).toEqual({
        id: 'welcome',
        title: 'Welcome',
        rolloverTotal: rollover,
        games: { mega888: true },
      });
    },
  );

  it('refuses the package once its conditions fail, saying why; --without-bonus credits the deposit alone', async () => {
    const p = await player();
    const id = await pendingWithPackage(p);
    await fund(p.uid, 200);
    const before = snapshot(p.uid);
    // A string given to toThrow needs to be only part of the message. This reason has no full stop
    // of its own, so one is added after it.
    await expect(approve(id)).rejects.toThrow(
      `the package "Welcome" cannot be given: ${m.walletAboveOne}. Approve with --without-bonus`,
    );
    // The failed approval must leave the deposit pending, since the same id is approved next
    // without its package.
    expect(snapshot(p.uid)).toEqual(before);
    const record = await approve(id, { 'without-bonus': true });
    expect(record).toMatchObject({ status: 'approved', amount: 100 });
    expect(record).not.toHaveProperty('bonusPackage');
    expect(balance(p.uid)).toBe(102);
    expect(ctx.server.store.get(paths.user(p.uid))?.data.bonus).toBeUndefined();
  });

  it('ends the refusal with one full stop when the reason already ends with one', async () => {
    const p = await player();
    const id = await pendingWithPackage(p);
    // A rolloverTotal of 0 still blocks the package, because the rule asks only whether the user
    // has a bonus at all.
    await setUser(p.uid, { bonus: { id: 'other', title: 'Other', rolloverTotal: 0, games: {} } });
    // If the approval went through, this would hold the record instead of a message and the
    // comparison would fail.
    const refusal = await approve(id).catch((e: unknown) => (e as Error).message);
    expect(refusal).toBe(
      `the package "Welcome" cannot be given: ${m.onPackage} Approve with --without-bonus to credit the deposit alone.`,
    );
  });

  it('refuses a package switched off since the deposit', async () => {
    const p = await player();
    const id = await pendingWithPackage(p);
    await ctx.server.store.commit([
      { op: 'update', path: `${BONUS_PACKAGES}/welcome`, data: { active: false } },
    ]);
    // The other tests share this package, so it is switched on again even when the expectation
    // fails.
    try {
      await expect(approve(id)).rejects.toThrow('it is no longer on offer');
    } finally {
      await ctx.server.store.commit([
        { op: 'update', path: `${BONUS_PACKAGES}/welcome`, data: { active: true } },
      ]);
    }
    expect(balance(p.uid)).toBe(0);
  });

  it('rejecting leaves the balance as it was', async () => {
    const p = await player();
    const id = await pendingWithPackage(p);
    await ctx.admin('tx:reject', { id, reason: 'No such payment.' });
    expect(balance(p.uid)).toBe(0);
    expect(recordsOf(p.uid)[0]).toMatchObject({ status: 'rejected', reason: 'No such payment.' });
  });

  it("tx:show gives the receipt's download address, which serves the upload", async () => {
    const p = await player();
    const id = await pendingWithPackage(p);
    const shown = await ctx.admin<{ receiptURL: string }>('tx:show', { id, baseURL: ctx.baseURL });
    // No sign-in header is sent: the address alone must be enough to fetch the file.
    const res = await fetch(shown.receiptURL);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });
});

// Payloads made of each function's own field names with arbitrary values, and arbitrary JSON.
const NEW_FUNCTIONS = {
  getBonusPackages: ['type'],
  claimFreeBonus: ['bonusId'],
  deposit: ['amount', 'selectedBank', 'receipt', 'selectedBonus', 'reloadPin', 'depositType'],
  getMajesticPayUrl: ['amount', 'selectedBonus', 'paymentMethodId', 'paymentMethodKey'],
  // The fuzzed player has no gateway deposit, so nothing of theirs is ever to cancel.
  cancelMajesticPayTransaction: ['transactionId'],
};
// One player sends 60 payloads to each function. The constants mixed in are values real calls use,
// so that some payloads get past the first checks on shape.
test.each(Object.entries(NEW_FUNCTIONS))(
  'fuzzed payloads of %s answer a clear refusal and change nothing',
  async (fn, keys) => {
    const p = await player();
    const changes = () => totalChanges(ctx.server.db);
    const value = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom('50', '0', '-1', '', 'bank', 'welcome', 'telco', 3, 6, null, false),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), value)),
        async (data) => {
          const before = changes();
          const res = await call(fn, data, p.idToken);
          // Only getBonusPackages may succeed, because it just reads. A refusal must be a 4xx with
          // some text in it, so a crash answered as a 500 fails the test.
          if (res.statusCode !== 200) {
            expect(res.statusCode).toBeGreaterThanOrEqual(400);
            expect(res.statusCode).toBeLessThan(500);
            expect(errorOf(res)).toEqual(expect.stringMatching(/\w/));
          } else expect(fn).toBe('getBonusPackages');
          // Checked after accepted calls too, so listing packages must not write either.
          expect(changes()).toBe(before);
        },
      ),
      { numRuns: 60 },
    );
  },
);
