// Bonus packages through the function endpoint: what is offered, claims refused in the player's
// words with nothing changed, and a claim's one move (credit, record, package in force).
import { paths } from '../../contract/paths';
import type { BonusPackageRecord } from '../../contract/records';
import type { WireData } from '../../contract/wire';
import { callFunction, startTestContext, type TestContext } from '../testing';
import { WELCOME_TERMS } from './bonusPackageFixtures';
import { bonusMessages as m } from './bonusMessages';
import { BONUS_PACKAGES, periodStart } from './bonusPackages';

/** 2026-03-30 09:00 in Kuala Lumpur, a Monday. */
const START = Date.UTC(2026, 2, 30, 1, 0);
const DAY = 86_400_000;
/**
 * Mutable time shared by the whole suite. Tests move it forward by assigning to it, and each test
 * starts from wherever the one before left it.
 */
let clock = START;
/** The store's clock never runs back, so each test moves on to a fresh week (09:00 KL, Monday). */
const nextWeek = () => (clock = START + Math.ceil((clock - START + 1) / (7 * DAY)) * 7 * DAY);
/**
 * One server and one store serve every test here, so claims and records pile up; tests keep apart
 * by creating their own player and, where a period matters, moving the clock.
 */
let ctx: TestContext;
beforeAll(async () => {
  // Passed as a function, not a value, so that later changes to `clock` reach the server.
  ctx = await startTestContext({ now: () => clock });
});
afterAll(() => ctx.close());
// Runs after each test, so a setup step that left the ledger inconsistent would fail the test that
// did it, even if its own assertions pass.
afterEach(() => expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] }));

/**
 * Amounts here are in ringgit, while the ledger calls below take sen: `bonusFixed: 5` matches a
 * grant of 500. With `rollover: 10` a claim must yield a rollover total of 5 × 10 = 50. One game
 * is switched off so that its removal from answers can be seen.
 */
const FREE = {
  title: 'Free RM5',
  order: 2,
  type: 'free',
  bonusPercent: 0,
  bonusFixed: 5,
  maxBonus: 0,
  minDeposit: 0,
  rollover: 10,
  claimType: 'daily',
  claimLimit: 0,
  games: { mega888: true, pussy888: false },
  active: true,
};
/**
 * The `order` values differ from the key order, so a listing in insertion order would fail.
 * `twice` has no claim period and is bounded by its limit of 2 alone, while `free5` and `weekly`
 * are bounded by their periods.
 */
const PACKAGES: Record<string, Record<string, unknown>> = {
  free5: FREE,
  twice: { ...FREE, title: 'Twice only', order: 1, claimType: 'none', claimLimit: 2 },
  weekly: { ...FREE, title: 'Weekly', order: 3, claimType: 'weekly' },
  off: { ...FREE, title: 'Switched off', active: false },
  welcome: { ...FREE, title: 'Welcome', ...WELCOME_TERMS },
};

// Needs `ctx`, so it must stay below the hook that starts the server: hooks of one kind run in the
// order they are declared.
beforeAll(() =>
  ctx.server.store.commit(
    Object.entries(PACKAGES).map(([id, data]) => ({
      op: 'set' as const,
      path: `${BONUS_PACKAGES}/${id}`,
      data: data as WireData,
    })),
  ),
);

/**
 * `key` identifies a claim across retries: the same key repeats the first answer, and a new key
 * makes a new claim.
 */
const call = (name: string, data: unknown, idToken: string, key?: string) =>
  callFunction(ctx, name, data, idToken, key);
/**
 * Gives undefined for a successful response, which the midnight test relies on to tell a claim
 * from a refusal.
 */
const errorOf = (res: { json(): unknown }) =>
  (res.json() as { error?: { message: string } }).error?.message;
const resultOf = <T>(res: { json(): unknown }) => (res.json() as { result: T }).result;

/**
 * Gathers what a claim could change, so that a refusal can be checked by comparing the state
 * before and after.
 */
function snapshot(uid: string): unknown {
  return {
    wallet: ctx.server.store.get(paths.wallet(uid))?.data,
    user: ctx.server.store.get(paths.user(uid))?.data,
    records: ctx.server.store
      .query({ collection: 'transactions', where: [['users', 'array-contains', uid]], orderBy: [] })
      .map((d) => d.data),
    claims: ctx.server.ledger.claimCount(uid, 'free5', 0),
  };
}

/**
 * Keeps the ids in the order of the response, so comparing with an array checks the sorting as
 * well as the contents.
 */
const offered = async (idToken: string, type: 'bonus' | 'free') =>
  resultOf<BonusPackageRecord[]>(await call('getBonusPackages', { type }, idToken)).map(
    (p) => p.id,
  );

describe('periodStart counts periods in Malaysian time', () => {
  // Turns Kuala Lumpur wall time (UTC+8, month counted from 1) into a timestamp. A negative hour
  // rolls back a day: midnight on 1 April becomes hour -8, which is 16:00 UTC on 31 March.
  const kl = (y: number, mo: number, d: number, h: number, mi = 0) =>
    Date.UTC(y, mo - 1, d, h - 8, mi);
  // Each row holds a name, the claim type, the moment asked about and the expected start. The
  // moments sit on either side of a boundary: Sunday 5 April 23:59 still belongs to the week of
  // Monday 30 March, and one minute later a new week starts. 2028 is a leap year, so February ends
  // on the 29th.
  it.each([
    ['daily, a minute before midnight', 'daily', kl(2026, 4, 1, 23, 59), kl(2026, 4, 1, 0)],
    ['daily, at midnight', 'daily', kl(2026, 4, 2, 0), kl(2026, 4, 2, 0)],
    [
      'daily, 07:59 KL is still the UTC day before',
      'daily',
      kl(2026, 4, 2, 7, 59),
      kl(2026, 4, 2, 0),
    ],
    ['weekly, Sunday night', 'weekly', kl(2026, 4, 5, 23, 59), kl(2026, 3, 30, 0)],
    ['weekly, Monday at midnight', 'weekly', kl(2026, 4, 6, 0), kl(2026, 4, 6, 0)],
    ['weekly, across a month end', 'weekly', kl(2026, 4, 1, 12), kl(2026, 3, 30, 0)],
    ['monthly, the last minute of February', 'monthly', kl(2028, 2, 29, 23, 59), kl(2028, 2, 1, 0)],
    ['monthly, 1 March at midnight', 'monthly', kl(2028, 3, 1, 0), kl(2028, 3, 1, 0)],
    ['monthly, new year', 'monthly', kl(2027, 1, 1, 0, 30), kl(2027, 1, 1, 0)],
  ])('%s', (_name, type, now, start) => expect(periodStart(type, now)).toBe(start));

  it.each(['once', '', 'yearly'])('no period for claimType %p', (type) =>
    expect(periodStart(type, START)).toBeNull(),
  );
});

describe('getBonusPackages', () => {
  it('lists the active packages of the kind asked for, by order, in the record shape', async () => {
    const me = await ctx.player();
    expect(await offered(me.idToken, 'free')).toEqual(['twice', 'free5', 'weekly']);
    const [welcome] = resultOf<BonusPackageRecord[]>(
      await call('getBonusPackages', { type: 'bonus' }, me.idToken),
    );
    // The stored fields but `active`, named by the package's id, with only the games switched on.
    const { active: _active, ...stored } = PACKAGES.welcome;
    // An extra `active: true` or `pussy888: false` in the answer would fail this comparison.
    expect(welcome).toEqual({
      ...stored,
      id: 'welcome',
      value: 'welcome',
      label: 'Welcome',
      games: { mega888: true },
    });
  });

  it('leaves out a package whose period or limit this player has used up', async () => {
    // Moves on even when the clock already stands on a week's start: at START the sum is ceil(1 /
    // week) = 1, so the clock lands seven days later. Without the `+ 1` it would stay put.
    nextWeek();
    const me = await ctx.player();
    // Granted straight through the ledger, without the endpoint. One grant uses up today's
    // `free5`, and two reach the limit of `twice`.
    await ctx.server.ledger.grantFreeBonus(grantOf(me.uid, 'free5'));
    await ctx.server.ledger.grantFreeBonus(grantOf(me.uid, 'twice'));
    await ctx.server.ledger.grantFreeBonus(grantOf(me.uid, 'twice'));
    expect(await offered(me.idToken, 'free')).toEqual(['weekly']);
    // A second player at the same moment still sees all three, so use is counted per player.
    expect(await offered((await ctx.player()).idToken, 'free')).toEqual([
      'twice',
      'free5',
      'weekly',
    ]);
  });
});

/**
 * Arguments for a direct ledger grant of RM5 (500 sen). `packageId` must be a key of `PACKAGES`,
 * or reading the title throws.
 */
function grantOf(uid: string, packageId: string) {
  return {
    uid,
    packageId,
    title: String(PACKAGES[packageId].title),
    bonus: 500,
    inForce: { id: packageId, title: 'x', rolloverTotal: 50, games: {} },
  };
}

describe('claimFreeBonus', () => {
  const setUser = (uid: string, data: WireData): void => {
    // `merge` keeps the player's other fields; only those in `data` are replaced.
    ctx.server.store.commit([{ op: 'set', path: paths.user(uid), data, merge: true }]);
  };

  // Each row holds a name, the package id to claim, the expected message and a setup step run for
  // the new player first.
  it.each<[string, string, string, (uid: string) => Promise<unknown> | void]>([
    ['an unknown package', 'nope', m.notOnOffer, () => {}],
    ['a switched-off package', 'off', m.notOnOffer, () => {}],
    ['a deposit package', 'welcome', m.notOnOffer, () => {}],
    ['a path for an id', 'free5/x', m.notOnOffer, () => {}],
    [
      'already claimed today',
      'free5',
      m.periodUsed('daily'),
      (uid) => ctx.server.ledger.grantFreeBonus(grantOf(uid, 'free5')),
    ],
    [
      'the limit used up',
      'twice',
      m.limitReached(2),
      async (uid) => {
        await ctx.server.ledger.grantFreeBonus(grantOf(uid, 'twice'));
        await ctx.server.ledger.grantFreeBonus(grantOf(uid, 'twice'));
        // Takes back the two credits of 500, so the wallet is at zero and its balance cannot be
        // the reason for the refusal.
        await ctx.server.ledger.adjust({ uid, amount: -1000, type: 'bonus' });
      },
    ],
    [
      'already on a package',
      'free5',
      m.onPackage,
      (uid) => setUser(uid, { bonus: { title: 'Other', rolloverTotal: 1, games: {} } }),
    ],
    ['a game in play', 'free5', m.gameInPlay, (uid) => setUser(uid, { startGame: 'mega888' })],
    [
      'more than RM1 in the wallet',
      'free5',
      m.walletAboveOne,
      (uid) => ctx.server.ledger.adjust({ uid, amount: 101, type: 'bonus' }),
    ],
  ])('refuses %s with its message, and nothing changes', async (_name, bonusId, message, given) => {
    nextWeek();
    const me = await ctx.player();
    await given(me.uid);
    await ctx.server.store.commit([{ op: 'update', path: paths.user(me.uid), data: {} }]);
    // Taken after the setup, so that only the claim itself can cause a difference.
    const before = snapshot(me.uid);
    const res = await call('claimFreeBonus', { bonusId }, me.idToken, `k-${bonusId}`);
    expect(errorOf(res)).toBe(message);
    expect(snapshot(me.uid)).toEqual(before);
  });

  it('credits the total as a bonus record and puts the package in force, in one move', async () => {
    nextWeek();
    const me = await ctx.player();
    // The highest balance that still allows a claim; the refusal case above uses 101, one sen
    // more.
    await ctx.server.ledger.adjust({ uid: me.uid, amount: 100, type: 'bonus' }); // RM1 exactly
    const res = await call('claimFreeBonus', { bonusId: 'free5' }, me.idToken, 'claim-1');
    expect(resultOf(res)).toBe(m.claimed(5, 'Free RM5'));
    // 100 + 500 sen, stored in the wallet as 6 ringgit.
    expect(ctx.server.store.get(paths.wallet(me.uid))?.data).toEqual({ balance: 6 });
    // The rollover is worked out on the bonus alone: 5 × 10 = 50, not 60 from the whole balance.
    expect(ctx.server.store.get(paths.user(me.uid))?.data.bonus).toEqual({
      id: 'free5',
      title: 'Free RM5',
      rolloverTotal: 50,
      games: { mega888: true },
    });
    // The title filter is needed because the RM1 adjustment above is of type `bonus` too.
    const records = ctx.server.store
      .query({
        collection: 'transactions',
        where: [
          ['users', 'array-contains', me.uid],
          ['type', '==', 'bonus'],
          ['bonusMessage', '==', 'Free RM5'],
        ],
        orderBy: [],
      })
      .map((d) => d.data);
    expect(records).toEqual([
      expect.objectContaining({
        amount: 5,
        status: 'approved',
        to: me.uid,
        bonusMessage: 'Free RM5',
      }),
    ]);
    // A retry with the same key gets the same answer and moves nothing again.
    const again = await call('claimFreeBonus', { bonusId: 'free5' }, me.idToken, 'claim-1');
    // A fresh claim would be refused here because today's period is used, so the success message
    // shows that the first answer was repeated.
    expect(resultOf(again)).toBe(m.claimed(5, 'Free RM5'));
    expect(ctx.server.store.get(paths.wallet(me.uid))?.data).toEqual({ balance: 6 });
  });

  it('offers a daily package again just after midnight in Kuala Lumpur, not before', async () => {
    // 09:00 plus 14 hours 58 minutes.
    clock = nextWeek() + 14 * 3_600_000 + 58 * 60_000; // 23:58 KL
    const me = await ctx.player();
    const claim = async (key: string) => {
      const res = await call('claimFreeBonus', { bonusId: 'free5' }, me.idToken, key);
      // Spend the credit so the next claim is judged on its period alone.
      if (!errorOf(res)) {
        // Runs after a successful claim alone, since a refused one credited nothing to take back.
        await ctx.server.ledger.adjust({ uid: me.uid, amount: -500, type: 'bonus' });
      }
      return errorOf(res) ?? 'claimed';
    };
    expect(await claim('a')).toBe('claimed');
    clock += 60_000; // 23:59
    expect(await claim('b')).toBe(m.periodUsed('daily'));
    clock += 2 * 60_000; // 00:01 the next day
    // Three minutes after the first claim, so the period follows the calendar day and not a
    // rolling 24 hours.
    expect(await claim('c')).toBe('claimed');
  });

  it('lets only one of two racing claims through', async () => {
    nextWeek();
    const me = await ctx.player();
    // Different keys make these two separate claims; with a shared key the second could succeed as
    // a retry of the first.
    const results = await Promise.all(
      ['r1', 'r2'].map((k) => call('claimFreeBonus', { bonusId: 'weekly' }, me.idToken, k)),
    );
    expect(results.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // One credit of RM5; had both gone through, the balance would be 10.
    expect(ctx.server.store.get(paths.wallet(me.uid))?.data).toEqual({ balance: 5 });
  });
});
