// The back office's read commands over a real server's data: the queue with what approving would
// give, a player found and shown as the app shows them, content switches and the audit's runs.
import { WELCOME_TERMS, PLAIN_PACKAGE } from '../functions/bonusPackageFixtures';
import { playerInGame } from '../functions/fourD/fourDTesting';
import type { AuditReport } from '../ledger/types';
import { startTestContext, type TestContext } from '../testing';
import type { AuditRun } from './booksCommands';
import type { StaffAction } from './actionRecord';

let ctx: TestContext;
beforeAll(async () => {
  // Months count from zero, so the clock starts at 1 December 2026. Each reading moves it on one
  // minute, which gives rows written one after another different times and makes newest-first
  // orders predictable. A day holds 1440 readings, so the date the history test expects holds only
  // while fewer than that come before it.
  let clock = Date.UTC(2026, 11, 1);
  ctx = await startTestContext({ now: () => (clock += 60_000) });
  // Later spreads win: the welcome terms override the plain package's, and the title overrides
  // both. The deposits below pick this package by its id, `welcome`.
  ctx.server.store.commit([
    {
      op: 'set',
      path: 'bonusPackages/welcome',
      data: { ...PLAIN_PACKAGE, ...WELCOME_TERMS, title: 'Welcome 50%' },
    },
  ]);
});
afterAll(() => ctx.close());
// The books must balance after every test, whatever money it moved. The audit goes through the
// staff command, so each pass also leaves a run in the action record, and the books test counts on
// those runs.
afterEach(async () => {
  await expect(ctx.admin<AuditReport>('ledger:audit')).resolves.toEqual({ ok: true, problems: [] });
});

/**
 * A function and not a constant, because `ctx` is only set once `beforeAll` has run.
 */
const ledger = () => ctx.server.services.ledger;
const BANK = { id: 'b1', bankName: 'Maybank', bankAccName: 'A Player', bankAcc: '1234567890' };

interface Queue {
  deposits: { id: string; receiptURL: string | null; package: unknown; player: { uid: string } }[];
  gateway: { id: string; gatewayState: string; attention: boolean }[];
  withdrawals: { id: string; bankAcc: string | null; amount: string }[];
}

test('the queue shows receipts, the bonus approval would give, gateway states and bank details', async () => {
  const { uid } = await ctx.player();
  const receiptPath = `uploads/${uid}/00000000-0000-4000-8000-000000000001.jpg`;
  // The ledger takes whole sen: 10000 is the RM100.00 the queue shows, and half of that is the
  // 50.00 bonus expected below.
  const withPackage = await ledger().requestDeposit({
    uid,
    amount: 10000,
    depositType: 'bank',
    receiptPath,
    details: {
      receiptPath,
      selectedBonus: { id: 'welcome', title: 'Welcome 50%' },
      depositAccount: 'maybank1',
      bankName: 'Maybank',
      bankAccName: 'Brand Sdn Bhd',
      bankAcc: '5140 1234',
    },
  });
  // Below the package's minimum: approving with it would be refused, and the queue says why.
  const tooSmall = await ledger().requestDeposit({
    uid,
    amount: 2000,
    depositType: 'bank',
    details: {
      selectedBonus: { id: 'welcome', title: 'Welcome 50%' },
      depositAccount: 'duitnow',
      bankName: 'DuitNow QR',
      bankAccName: 'Brand Sdn Bhd',
      bankAcc: '-',
    },
  });
  // Two gateway deposits, one left waiting and one failed. Neither may appear among the bank
  // deposits that staff approve by receipt.
  const waiting = await ledger().requestDeposit({ uid, amount: 3000, depositType: 'majesticpay' });
  const failed = await ledger().requestDeposit({ uid, amount: 4000, depositType: 'majesticpay' });
  await ledger().reject(failed.id, 'Payment failed');

  const payee = (await ctx.player()).uid;
  // The payee is a second player, credited with RM50.00 first so that the RM25.00 withdrawal has a
  // balance to come from.
  await ledger().adjust({ uid: payee, amount: 5000, type: 'bonus' });
  const withdrawal = await ledger().requestWithdrawal({ uid: payee, amount: 2500, bank: BANK });

  const queue = await ctx.admin<Queue>('queue:list');
  // The exact list checks two rules at once: bank deposits stand in the order they were requested,
  // and the gateway ones are kept out.
  expect(queue.deposits.map((d) => d.id)).toEqual([withPackage.id, tooSmall.id]);
  expect(queue.deposits[0]).toMatchObject({
    receiptURL: `/staff/api/receipts/${withPackage.id}`,
    amount: '100.00',
    // The account paid into, as it reads in the bank, not its id.
    depositAccount: 'Maybank, Brand Sdn Bhd, 5140 1234',
    player: { uid, name: expect.stringMatching(/^Player /) },
    package: { id: 'welcome', title: 'Welcome 50%', bonus: '50.00', refusal: null },
  });
  // RM20.00 is under the package's RM30 minimum, so the bonus is null and the refusal gives the
  // reason. The deposit named no receipt, hence the null address, and its account number `-` is
  // dropped from the account line instead of being shown.
  expect(queue.deposits[1]).toMatchObject({
    receiptURL: null,
    depositAccount: 'DuitNow QR, Brand Sdn Bhd',
    package: { bonus: null, refusal: 'it needs a deposit of at least RM30' },
  });
  // A rejected gateway deposit stays listed with its failure, so staff can still see it beside the
  // one awaiting payment.
  expect(queue.gateway.map((g) => [g.id, g.gatewayState])).toEqual([
    [waiting.id, 'awaiting payment'],
    [failed.id, 'payment failed'],
  ]);
  expect(queue.withdrawals).toEqual([
    expect.objectContaining({ id: withdrawal.id, amount: '25.00', bankAcc: '1234567890' }),
  ]);

  // Settling every open request must empty both lists. The small deposit is rejected, since
  // approving it with its package would be refused. The gateway list is not checked again here.
  await ctx.admin('tx:approve', { id: withPackage.id });
  await ctx.admin('tx:reject', { id: tooSmall.id, reason: 'No receipt' });
  await ctx.admin('tx:reject', { id: waiting.id, reason: 'Not paid' });
  await ctx.admin('tx:reject', { id: withdrawal.id, reason: 'Wrong account' });
  const after = await ctx.admin<Queue>('queue:list');
  expect([after.deposits, after.withdrawals]).toEqual([[], []]);
});

test('a player is found by phone, name or uid and shown with history, referrer and network', async () => {
  // The referrals form a chain: referrer, then Siti, then Level One, then Level Two. The player in
  // the middle therefore has both someone above and two levels below to show.
  const referrer = await ctx.player();
  const { uid } = await ctx.admin<{ uid: string }>('user:create', {
    phone: '0177000001',
    password: 'a-password-1',
    name: 'Siti <b>Aminah</b>',
    referredBy: referrer.uid,
  });
  const level1 = await ctx.admin<{ uid: string }>('user:create', {
    phone: '0177000002',
    password: 'a-password-1',
    name: 'Level One',
    referredBy: uid,
  });
  const level2 = await ctx.admin<{ uid: string }>('user:create', {
    phone: '0177000003',
    password: 'a-password-1',
    name: 'Level Two',
    referredBy: level1.uid,
  });
  // Staff commands take amounts as ringgit in text, so '20' is RM20.00, while the direct ledger
  // call further down takes sen, so 500 is RM5.00. The balance expected on the page is 20.00 -
  // 5.00 = 15.00.
  await ctx.admin('ledger:adjust', { user: uid, amount: '20', type: 'bonus', reason: 'Welcome' });
  // A commission paid to the referrer through this player is the referrer's row, not theirs.
  await ctx.admin('ledger:adjust', {
    user: referrer.uid,
    amount: '1',
    type: 'commission',
    from: uid,
    reason: 'Referral',
  });
  await ledger().transfer({ from: uid, to: level1.uid, amount: 500 });

  // The same player by a number without its leading zero, by one with country code, spaces and
  // dash, by part of the name in another case, and by uid. Each must find this player alone,
  // though three others in the chain exist.
  for (const q of ['177000001', '+60 17-700 0001', 'siti', uid]) {
    const found = await ctx.admin<{ uid: string }[]>('player:search', { q });
    expect(found.map((p) => p.uid)).toEqual([uid]);
  }
  // The name comes back with its tags exactly as entered, so whatever draws the page has to escape
  // it. The network nests: Level Two sits under Level One and not beside it.
  const page = await ctx.admin<Record<string, unknown>>('player:show', { user: '0177000001' });
  expect(page).toMatchObject({
    uid,
    phone: '+60177000001',
    name: 'Siti <b>Aminah</b>',
    balance: '15.00',
    gameInPlay: null,
    bonus: null,
    referrer: { uid: referrer.uid },
    network: [{ uid: level1.uid, referrals: [{ uid: level2.uid, name: 'Level Two' }] }],
  });
  const history = page.history as { record: Record<string, unknown>; counterpart: unknown }[];
  // Newest first, and only two rows: the commission names this player as its source but belongs to
  // the referrer's history.
  expect(history.map((h) => h.record.type)).toEqual(['transfer', 'bonus']);
  expect(history[0]).toMatchObject({
    record: { createdAt: expect.stringMatching(/^2026-12-01T/) },
    counterpart: { displayName: 'Level One' },
  });
});

test('maintenance switches are recorded with what they changed, and content lists them', async () => {
  // The game is stored without `maintenance` or `active`, so the expectations below also cover how
  // missing fields read: not in maintenance, and active.
  ctx.server.store.commit([
    { op: 'set', path: 'games/mega888', data: { name: 'Mega888', type: 'app', order: 1 } },
  ]);
  // The order of these three changes matters, as the log is expected to list them in reverse.
  await ctx.admin('game:maintenance', { game: 'mega888', on: true });
  await ctx.admin('settings:set', { withdrawMaintenance: true });
  await ctx.admin('notice:post', { message: 'Deposits are slow today' });
  const content = await ctx.admin<{
    games: unknown[];
    settings: unknown;
    notices: { message: string }[];
  }>('content:list');
  expect(content.games).toEqual([
    expect.objectContaining({ id: 'mega888', maintenance: true, active: true }),
  ]);
  expect(content.settings).toMatchObject({ withdrawMaintenance: true, enableMajesticPay: false });
  expect(content.notices[0].message).toBe('Deposits are slow today');

  // A limit of 3 reaches exactly the three changes, which shows that the `content:list` read just
  // before left no entry of its own.
  const log = await ctx.admin<StaffAction[]>('staff:log', { limit: 3 });
  // `before` holds the values that the change replaced. A new notice replaced nothing, so it is
  // null; the settings entry gives both switches, though only one was changed.
  expect(log.map((a) => [a.command, a.before])).toEqual([
    ['notice:post', null],
    ['settings:set', { withdrawMaintenance: false, enableMajesticPay: false }],
    ['game:maintenance', { maintenance: false }],
  ]);
  await expect(ctx.admin('game:maintenance', { game: 'nosuch', on: true })).rejects.toThrow(
    'no game nosuch',
  );
});

test('every audit run is kept, and the books page reads the latest and its history', async () => {
  // This test's own run, so that the latest entry is known to be a balanced audit made through the
  // staff tool.
  await ctx.admin('ledger:audit');
  const books = await ctx.admin<{ latest: AuditRun; history: AuditRun[] }>('books:show');
  expect(books.latest).toMatchObject({
    staffName: 'staff tool',
    via: 'tool',
    ok: true,
    problems: [],
  });
  // The earlier tests' audits are there too, newest first.
  expect(books.history.length).toBeGreaterThanOrEqual(4);
  // `latest` is simply the head of the history, so the two must agree. The count of four above is
  // the three earlier tests' closing audits plus the run made here, which means this test depends
  // on the others having run before it.
  expect(books.history[0]).toEqual(books.latest);
});

test("a player's page shows the game in play with the credit moved into it", async () => {
  // All 1500 sen go into the game, so the wallet reads 0.00 and the credit 15.00. The closing
  // audit then checks the books while that credit is still in play.
  const { uid } = await playerInGame(ctx, 'dream4d', 1500);
  const page = await ctx.admin<{ gameInPlay: unknown; balance: string }>('player:show', {
    user: uid,
  });
  expect(page).toMatchObject({
    balance: '0.00',
    gameInPlay: { id: 'dream4d', credit: '15.00', since: expect.stringMatching(/^20/) },
  });
});
