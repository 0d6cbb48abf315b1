// Starting, quitting and signing in to games through the callable route, on a sandbox partner whose
// spins this file decides. Every refusal must leave the wallet, the user record and the partner as
// they were; after every test the books must balance.
import { collections, paths } from '../../../contract/paths';
import type { WireData } from '../../../contract/wire';
import { ledgerMessages } from '../../ledger/messages';
import { walletMessages } from '../wallet/messages';
import { LOGIN_TTL_MS, SandboxPartners } from '../../partners/sandbox';
import type { PartnerProvider } from '../../partners/types';
import { startTestContext, type TestContext } from '../../testing';
import { gameMessages as m } from './messages';

let ctx: TestContext;
/**
 * Milliseconds added to the real clock. Both the server and the sandbox partner read the time
 * through `now`, so raising this ages whatever they have already issued, and `afterEach` puts it
 * back to 0 for the next test.
 */
let skew = 0;
/**
 * The number the sandbox's next spin draws. With the stakes used below, 0 loses, 80 pays twice the
 * stake and 99 pays ten times; the default of 0 makes a spin a loss unless a test says otherwise.
 */
let roll = 0;
const now = () => Date.now() + skew;

/**
 * One game for each rule of starting: plain partner games, the three that keep their credit in the
 * ledger, a link, an inactive one, two closed for maintenance (one of them marked as coming) and
 * one for free packages only. Fields left out here get the open defaults when the records are
 * stored.
 */
const GAMES: Record<string, WireData> = {
  mega888: { name: 'Mega888', type: 'app' },
  wwbet: { name: 'WWBet', type: 'web' },
  joker: { name: 'Joker', type: 'joker' },
  div007: { name: '4D007', type: 'app' },
  dream4d: { name: 'Dream4D', type: 'dream4d' },
  gt: { name: 'Grand Tiger', type: 'dream4d' },
  results: { name: '4D Results', type: 'link', link: 'https://example.com' },
  retired: { name: 'Retired', type: 'app', active: false },
  fixing: { name: 'Fixing', type: 'app', maintenance: true },
  soon: { name: 'Soon', type: 'app', maintenance: true, coming: true },
  freeOnly: { name: 'Free Only', type: 'web', bonusOnly: true },
};

beforeAll(async () => {
  ctx = await startTestContext({
    now,
    // `now` and the roll are handed over as functions, not values, so a test that changes `skew`
    // or `roll` later still reaches the sandbox built here once for the whole file.
    partners: (db, origin) =>
      new SandboxPartners({ db, key: 'test-partner-key', origin, now, roll: () => roll }),
  });
  // The defaults are spread before the row's own data, so `retired` keeps its `active: false` and
  // `fixing` its `maintenance: true`. Reversing the order would open every closed game. The two
  // packages differ in `type`, which is what decides whether a bonus-only game may start: "bonus"
  // marks a deposit's package, which never counts as free.
  ctx.server.store.commit([
    ...Object.entries(GAMES).map(([id, data]) => ({
      op: 'set' as const,
      path: paths.game(id),
      data: { active: true, maintenance: false, bonusOnly: false, ...data },
    })),
    { op: 'set', path: 'bonusPackages/free5', data: { type: 'free', title: 'Free RM5' } },
    { op: 'set', path: 'bonusPackages/welcome', data: { type: 'bonus', title: 'Welcome' } },
  ]);
});
afterAll(() => ctx.close());
// The server is shared by the tests, so the clock and the roll must be put back before the next
// one. The audit runs here as well, which makes a test that unbalances the ledger fail even when
// its own assertions pass.
afterEach(() => {
  skew = 0;
  roll = 0;
  expect(ctx.server.ledger.audit()).toEqual({ ok: true, problems: [] });
});

/**
 * The cast gives the tests `balanceOf`, the partner's own count of a player's credit, to set
 * against the ledger's.
 */
const sandbox = () => ctx.server.services.partners as SandboxPartners;

interface Player {
  uid: string;
  idToken: string;
}

/**
 * Amounts are in sen, so the default of 10_000 is RM 100.00. The opening credit goes in through
 * the ledger, which keeps the audit balanced. Its type 'bonus' names the ledger move; tests that
 * need a package in force write one on the user record with `setUser`.
 */
async function player(opening = 10_000, flags: { admin?: boolean; dev?: boolean } = {}) {
  const p = await ctx.player(flags);
  await ctx.server.ledger.adjust({ uid: p.uid, amount: opening, type: 'bonus' });
  return p;
}

/**
 * Calls a function over HTTP and flattens the answer: `error` is the refusal's message, or
 * undefined on success. The idempotency header is sent only when `key` is given, so two calls
 * without one are separate requests.
 */
async function call(name: string, data: unknown, p: Player, key?: string) {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    headers: { authorization: `Bearer ${p.idToken}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: { data },
  });
  const body = res.json() as { result?: unknown; error?: { message: string } };
  return { status: res.statusCode, result: body.result, error: body.error?.message };
}

const wallet = (uid: string) => ctx.server.ledger.balance({ kind: 'wallet', uid });
const userRecord = (uid: string) => ctx.server.store.get(paths.user(uid))?.data ?? {};
/**
 * Merged, so that setting a bonus or a flag leaves the other fields of the user record in place.
 */
function setUser(uid: string, data: WireData): void {
  ctx.server.store.commit([{ op: 'set', path: paths.user(uid), data, merge: true }]);
}

/** What a refusal must leave as it was. */
const state = (uid: string) => ({
  wallet: wallet(uid),
  inPlay: ctx.server.ledger.gameInPlay(uid),
  startGame: userRecord(uid).startGame,
  partner: ['mega888', 'wwbet', 'freeOnly'].map((g) => sandbox().balanceOf(uid, g)),
  games: ctx.server.store
    .query({ collection: collections.userGames(uid), where: [], orderBy: [] })
    .map((d) => d.data),
});

/** Follows the game pages' redirect to the page itself, as a browser does. */
async function followed(res: Awaited<ReturnType<TestContext['server']['app']['inject']>>) {
  // Only a 303 is followed, and only once. Any other answer comes back as it is, so a refusal's
  // 403 or 400 reaches the assertion.
  if (res.statusCode !== 303) return res;
  return ctx.server.app.inject({ method: 'GET', url: String(res.headers.location) });
}

/** Opens the page a sign-in address leads to, as a browser would. */
const open = async (url: string) =>
  followed(
    await ctx.server.app.inject({
      method: 'GET',
      url: new URL(url).pathname + new URL(url).search,
    }),
  );

/**
 * A page without the hidden field gives an empty token, so a spin made with it is sent and judged
 * by the server instead of throwing here.
 */
const playToken = (html: string) => /name="p" value="([^"]+)"/.exec(html)?.[1] ?? '';
const shownBalance = (html: string) => /id="balance">RM ([\d.]+)</.exec(html)?.[1];

/**
 * The stake goes as form text in ringgit, as the page's own form would send it. What comes back is
 * the page after any redirect, so its status and shown balance can be checked together.
 */
async function spin(token: string, stake: string) {
  return followed(
    await ctx.server.app.inject({
      method: 'POST',
      url: '/partner/spin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ p: token, stake }).toString(),
    }),
  );
}

/**
 * `before` prepares the player after the opening credit is in and before the snapshot is taken, so
 * what it changes counts as part of the state a refusal must preserve. `flags` go to the account,
 * not to the user record.
 */
type Refusal = [
  label: string,
  payload: Record<string, unknown>,
  message: string,
  before?: (p: Player) => Promise<void> | void,
  flags?: { admin?: boolean; dev?: boolean },
];

// The player holds RM 100.00, so '100.01' is refused for being one sen too much. The two rows with
// "admin" and with a deposit's package check where the rules look: flags written on the user
// record open nothing, and a package that lists the game still does not open a bonus-only one
// unless it is free.
describe.each<Refusal>([
  ['a negative amount', { gameType: 'mega888', amount: '-1' }, walletMessages.belowZero],
  ['three decimals', { gameType: 'mega888', amount: '1.001' }, walletMessages.tooManyDecimals],
  // Read by the money parser, not as JavaScript numbers.
  ['an exponent', { gameType: 'mega888', amount: '1e3' }, walletMessages.plainDigits],
  ['a plus sign', { gameType: 'mega888', amount: '+5' }, walletMessages.noSign],
  ['a hexadecimal', { gameType: 'mega888', amount: '0x10' }, walletMessages.unreadableAmount],
  ['an empty amount', { gameType: 'mega888', amount: '' }, walletMessages.amountMissing],
  [
    'an amount as a number',
    { gameType: 'mega888', amount: 5 },
    'Please enter the amount to play with.',
  ],
  ['no game', { amount: '5' }, 'Please choose a game.'],
  [
    'more than the wallet',
    { gameType: 'mega888', amount: '100.01' },
    ledgerMessages.insufficientFunds,
  ],
  [
    'an absurd amount',
    { gameType: 'mega888', amount: '9999999999.99' },
    ledgerMessages.insufficientFunds,
  ],
  ['an unknown game', { gameType: 'nosuch', amount: '5' }, m.noSuchGame],
  ['a path for a game', { gameType: 'games/mega888', amount: '5' }, m.noSuchGame],
  ['an inactive game', { gameType: 'retired', amount: '5' }, m.noSuchGame],
  ['a link', { gameType: 'results', amount: '5' }, m.isLink],
  ['a game under maintenance', { gameType: 'fixing', amount: '5' }, m.maintenance],
  ['a game coming soon', { gameType: 'soon', amount: '5' }, m.comingSoon],
  [
    'maintenance, with admin written on the user record only',
    { gameType: 'fixing', amount: '5' },
    m.maintenance,
    (p) => setUser(p.uid, { admin: true, dev: true }),
  ],
  [
    'a game outside the package in force',
    { gameType: 'wwbet', amount: '5' },
    m.notForBonus,
    (p) => setUser(p.uid, { bonus: { title: 'P', rolloverTotal: 0, games: { mega888: true } } }),
  ],
  ['a bonus-only game without a package', { gameType: 'freeOnly', amount: '5' }, m.freeBonusOnly],
  [
    "a bonus-only game on a deposit's package",
    { gameType: 'freeOnly', amount: '5' },
    m.freeBonusOnly,
    (p) =>
      setUser(p.uid, {
        bonus: { title: 'W', rolloverTotal: 0, games: { freeOnly: true }, id: 'welcome' },
      }),
  ],
  [
    'a second game while one is in play',
    { gameType: 'wwbet', amount: '5' },
    ledgerMessages.gameInPlay,
    async (p) => {
      // Asserted because a failed first start would leave no game in play, and the row would then
      // be testing something else.
      expect((await call('startGame', { gameType: 'div007', amount: '10' }, p)).error).toBe(
        undefined,
      );
    },
  ],
])('startGame refuses %s', (_label, payload, message, before, flags) => {
  it('with its message, moving nothing', async () => {
    const p = await player(10_000, flags);
    await before?.(p);
    // Taken after `before`, which may already have moved credit: in the last row RM 10.00 is in
    // div007 by now.
    const was = state(p.uid);
    const answer = await call('startGame', payload, p);
    // The refusals carry different status codes, so the status is only required to be an error,
    // while the message must match exactly.
    expect({ status: answer.status >= 400, error: answer.error }).toEqual({
      status: true,
      error: message,
    });
    // Compares the wallet, the game in play, the user record's `startGame`, the partner's balances
    // and the player's game records at once, so credit that left one place without reaching
    // another would show.
    expect(state(p.uid)).toEqual(was);
  });
});

// The counterparts of the refusals above. Here admin and dev are set on the account, which is
// where `requireStartable` reads them, and the free package both names the game and has a stored
// type other than "bonus".
describe.each<[string, Record<string, unknown>, { admin?: boolean; dev?: boolean }, WireData?]>([
  ['an admin, a game under maintenance', { gameType: 'fixing', amount: '5' }, { admin: true }],
  ['a developer, a game coming soon', { gameType: 'soon', amount: '5' }, { dev: true }],
  [
    'a package player, one of its games',
    { gameType: 'wwbet', amount: '5' },
    {},
    { bonus: { title: 'P', rolloverTotal: 0, games: { wwbet: true } } },
  ],
  [
    'a free package player, a bonus-only game of it',
    { gameType: 'freeOnly', amount: '5' },
    {},
    { bonus: { title: 'F', rolloverTotal: 50, games: { freeOnly: true }, id: 'free5' } },
  ],
  ['anyone, RM 0.00', { gameType: 'wwbet', amount: '0' }, {}],
])('startGame lets %s start', (_label, payload, flags, user) => {
  it('and quitting brings the credit back', async () => {
    const p = await player(10_000, flags);
    if (user) setUser(p.uid, user);
    expect((await call('startGame', payload, p)).error).toBe(undefined);
    // The user record names the game while it is in play, and the field is gone after quitting.
    expect(userRecord(p.uid).startGame).toBe(payload.gameType);
    expect((await call('quitGame', {}, p)).error).toBe(undefined);
    // Nothing was staked, so the full 10_000 sen must return whatever amount went in, including
    // the RM 0.00 start.
    expect({ wallet: wallet(p.uid), startGame: userRecord(p.uid).startGame }).toEqual({
      wallet: 10_000,
      startGame: undefined,
    });
  });
});

describe('4D games keep their credit in the ledger', () => {
  // The second column is the record that holds the credit. `gt` has none of its own: its credit
  // goes into dream4d's.
  it.each([
    ['div007', 'div007'],
    ['dream4d', 'dream4d'],
    ['gt', 'dream4d'],
  ])('%s puts it in the %s game record and quitting returns it', async (gameId, credit) => {
    const p = await player(5_000);
    expect((await call('startGame', { gameType: gameId, amount: '12.5' }, p)).error).toBe(
      undefined,
    );
    // RM 12.50 is 1_250 sen, and 5_000 - 1_250 = 3_750. The game record on the next line holds the
    // same credit in ringgit, as 12.5.
    expect(wallet(p.uid)).toBe(3_750);
    expect(ctx.server.store.get(paths.userGame(p.uid, credit))?.data).toEqual({ balance: 12.5 });
    // Refused although the game is in play: a 4D game has no page at a partner to sign in to.
    expect((await call('getLoginUrl', { gameType: gameId }, p)).error).toBe(m.noSignIn);
    expect((await call('quitGame', {}, p)).error).toBe(undefined);
    expect(wallet(p.uid)).toBe(5_000);
    // The record stays, with a balance of 0, after the credit has gone back.
    expect(ctx.server.store.get(paths.userGame(p.uid, credit))?.data).toEqual({ balance: 0 });
  });
});

describe('a partner game', () => {
  // The last column is what comes back, in sen, from RM 40.00 taken in and one stake of RM 25.00.
  // After the stake 1_500 is left; a 2x win adds 5_000 to make 6_500, and a 10x win adds 25_000 to
  // make 26_500.
  it.each([
    ['a loss', 0, 1_500],
    ['a 2x win', 80, 6_500],
    ['a 10x win', 99, 26_500],
  ])('brings back what the partner holds after %s', async (_label, fixedRoll, back) => {
    const p = await player(10_000);
    expect((await call('startGame', { gameType: 'wwbet', amount: '40' }, p)).error).toBe(undefined);
    expect({ wallet: wallet(p.uid), partner: sandbox().balanceOf(p.uid, 'wwbet') }).toEqual({
      wallet: 6_000,
      partner: 4_000,
    });
    const login = await call('getLoginUrl', { gameType: 'wwbet' }, p);
    const page = await open(login.result as string);
    expect(page.statusCode).toBe(200);
    expect(shownBalance(page.body)).toBe('40.00');
    // Set just before the spin, since the sandbox reads it when it draws.
    roll = fixedRoll;
    const spun = await spin(playToken(page.body), '25');
    expect(spun.statusCode).toBe(200);
    expect((await call('quitGame', {}, p)).error).toBe(undefined);
    // The 6_000 that never left the wallet plus what the partner held. The partner's 0 shows the
    // credit was moved and not copied.
    expect({ wallet: wallet(p.uid), partner: sandbox().balanceOf(p.uid, 'wwbet') }).toEqual({
      wallet: 6_000 + back,
      partner: 0,
    });
  });

  it('of type "app" gets the player an account there, made once, in the start commit', async () => {
    const p = await player(10_000);
    const first = await call('startGame', { gameType: 'mega888', amount: '1' }, p);
    expect(first.error).toBe(undefined);
    const account = ctx.server.store.get(paths.userGame(p.uid, 'mega888'))?.data;
    // The patterns leave out the digits 0 and 1, so an account name or password containing either
    // fails the test.
    expect(account).toEqual({
      username: expect.stringMatching(/^sb[a-z2-9]{10}$/),
      password: expect.stringMatching(/^[A-Za-z2-9]{14}$/),
    });
    await call('quitGame', {}, p);
    await call('startGame', { gameType: 'mega888', amount: '1' }, p);
    // A second start finds the account already there and must leave both username and password
    // alone, or the player would lose the sign-in already in use at the partner.
    expect(ctx.server.store.get(paths.userGame(p.uid, 'mega888'))?.data).toEqual(account);
    const other = await player(100);
    await call('startGame', { gameType: 'mega888', amount: '1' }, other);
    // A different player must get different credentials, which rules out one account shared by
    // all.
    expect(ctx.server.store.get(paths.userGame(other.uid, 'mega888'))?.data).not.toEqual(account);
    await Promise.all([call('quitGame', {}, p), call('quitGame', {}, other)]);
  });

  it('is not given an account for a web game', async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'wwbet', amount: '1' }, p);
    // Null means there is no document at all, not one with empty credentials.
    expect(ctx.server.store.get(paths.userGame(p.uid, 'wwbet'))).toBe(null);
    await call('quitGame', {}, p);
  });
});

describe('quitting', () => {
  it('is refused with no game in play', async () => {
    const p = await player(100);
    expect((await call('quitGame', {}, p)).error).toBe(ledgerMessages.noGameInPlay);
  });

  it('twice at once moves the credit once', async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'wwbet', amount: '30' }, p);
    const answers = await Promise.all([call('quitGame', {}, p), call('quitGame', {}, p)]);
    // Either request may win the race, so the answers are sorted before comparing: one success and
    // one refusal, in any order.
    expect(answers.map((a) => a.error ?? 'ok').sort()).toEqual(
      ['ok', ledgerMessages.noGameInPlay].sort(),
    );
    expect(wallet(p.uid)).toBe(10_000);
  });
});

describe('starting', () => {
  it('twice at once with two keys moves the credit once', async () => {
    const p = await player(10_000);
    // Different keys make these two separate requests, not a repeat of one, so only the rule of
    // one game at a time can stop the second. The wallet then shows a single move: 10_000 - 3_000
    // = 7_000.
    const answers = await Promise.all([
      call('startGame', { gameType: 'wwbet', amount: '30' }, p, 'key-a'),
      call('startGame', { gameType: 'joker', amount: '30' }, p, 'key-b'),
    ]);
    expect(answers.map((a) => a.error ?? 'ok').sort()).toEqual(
      ['ok', ledgerMessages.gameInPlay].sort(),
    );
    expect(wallet(p.uid)).toBe(7_000);
    await call('quitGame', {}, p);
  });

  it('again under its key answers alike and moves nothing more', async () => {
    const p = await player(10_000);
    const payload = { gameType: 'wwbet', amount: '30' };
    // Three requests at once under one key, then a fourth after they have finished. All succeed,
    // yet only one RM 30.00 moves: the partner holds 3_000, not 12_000.
    const answers = await Promise.all([1, 2, 3].map(() => call('startGame', payload, p, 'k1')));
    expect(answers.map((a) => a.error)).toEqual([undefined, undefined, undefined]);
    expect((await call('startGame', payload, p, 'k1')).error).toBe(undefined);
    expect({ wallet: wallet(p.uid), partner: sandbox().balanceOf(p.uid, 'wwbet') }).toEqual({
      wallet: 7_000,
      partner: 3_000,
    });
    await call('quitGame', {}, p);
    // The key still stands for the first start, whose session is over, so repeating it opens no
    // new session. The answer says the credit is back in the wallet, and the next line checks that
    // it is.
    expect((await call('startGame', payload, p, 'k1')).error).toBe(m.notStarted);
    expect(wallet(p.uid)).toBe(10_000);
  });
});

describe('the sign-in address', () => {
  // Leaves the game in play, so each test that uses it quits before it ends.
  async function started(gameType = 'wwbet') {
    const p = await player(10_000);
    await call('startGame', { gameType, amount: '20' }, p);
    const login = await call('getLoginUrl', { gameType }, p);
    return { p, url: login.result as string };
  }

  it('is refused for a game not in play', async () => {
    // 100 sen is exactly the RM 1.00 started below, so the start takes the whole wallet. The
    // address is refused both before any game is started and, afterwards, for a game other than
    // the one in play.
    const p = await player(100);
    expect((await call('getLoginUrl', { gameType: 'wwbet' }, p)).error).toBe(m.notInPlay);
    await call('startGame', { gameType: 'wwbet', amount: '1' }, p);
    expect((await call('getLoginUrl', { gameType: 'joker' }, p)).error).toBe(m.notInPlay);
    await call('quitGame', {}, p);
  });

  it('opens the game on this server once', async () => {
    const { p, url } = await started();
    expect(new URL(url).hostname).toBe('127.0.0.1');
    expect(new URL(url).pathname).toBe('/partner/login');
    const first = await open(url);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('WWBet');
    // Only pages of the same origin may show the game in a frame.
    expect(first.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The address is spent by its first opening, even though the session it belongs to is still
    // open.
    expect((await open(url)).statusCode).toBe(403);
    await call('quitGame', {}, p);
  });

  it('expires', async () => {
    const { p, url } = await started();
    // One second past the lifetime, so the check does not sit on the boundary itself. The clock is
    // put back before quitting, so only the opening happens in the later time.
    skew = LOGIN_TTL_MS + 1_000;
    expect((await open(url)).statusCode).toBe(403);
    skew = 0;
    await call('quitGame', {}, p);
  });

  it('opens nothing once its session is over, nor in a later session', async () => {
    const { p, url } = await started();
    await call('quitGame', {}, p);
    expect((await open(url)).statusCode).toBe(403);
    // The same player and the same game again, so only the session differs: an address must be
    // tied to the one it was made for.
    await call('startGame', { gameType: 'wwbet', amount: '1' }, p);
    expect((await open(url)).statusCode).toBe(403);
    await call('quitGame', {}, p);
  });

  // Each row changes one claim and keeps the old signature, except the last, which drops the
  // signature and sends the payload alone.
  it.each([
    ['another player', (t: string) => forge(t, { uid: 'someoneElse000000000' })],
    ['another game', (t: string) => forge(t, { gameId: 'joker' })],
    ['a later expiry', (t: string) => forge(t, { exp: Date.now() + 3_600_000 })],
    ['no signature', (t: string) => t.split('.')[0]],
  ])('refuses a forged address naming %s', async (_label, change) => {
    const { p, url } = await started();
    const forged = new URL(url);
    forged.searchParams.set('t', change(forged.searchParams.get('t')!));
    expect((await open(forged.toString())).statusCode).toBe(403);
    // The genuine address still opens, so a refused forgery does not use up its single opening.
    expect((await open(url)).statusCode).toBe(200);
    await call('quitGame', {}, p);
  });
});

/** The token with some claims replaced, keeping its old signature. */
function forge(token: string, claims: Record<string, unknown>): string {
  // A token is base64url JSON, a dot and a signature over it. Replacing claims while keeping the
  // signature gives a token that reads correctly but no longer matches what was signed.
  const [payload, mac] = token.split('.');
  const data = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
  return `${Buffer.from(JSON.stringify({ ...data, ...claims })).toString('base64url')}.${mac}`;
}

describe('the game page', () => {
  it('spins against the partner balance, never below zero, until the session closes', async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'joker', amount: '10' }, p);
    const page = await open((await call('getLoginUrl', { gameType: 'joker' }, p)).result as string);
    const token = playToken(page.body);
    // The rows run in order on one balance, each starting where the last ended: 10.00 - 4 = 6.00,
    // then 6.00 - 6 = 0.00, each a loss because `roll` is 0. The refused stakes show the balance
    // unchanged, and the last one is a single sen more than an empty balance.
    for (const [stake, status, balance] of [
      ['10.01', 400, '10.00'],
      ['abc', 400, '10.00'],
      ['0', 400, '10.00'],
      ['4', 200, '6.00'],
      ['6', 200, '0.00'],
      ['0.01', 400, '0.00'],
    ] as const) {
      const res = await spin(token, stake);
      expect({ stake, status: res.statusCode, balance: shownBalance(res.body) }).toEqual({
        stake,
        status,
        balance,
      });
    }
    expect(sandbox().balanceOf(p.uid, 'joker')).toBe(0);
    await call('quitGame', {}, p);
    expect(wallet(p.uid)).toBe(9_000);
    // The token is the one that has worked all along. A 403, where a stake above the balance gets
    // 400, shows that the closed session is what refuses it.
    const after = await spin(token, '1');
    expect(after.statusCode).toBe(403);
    expect(after.body).toContain('Game session ended');
  });

  it('reloads after sign-in and after a spin without failing or spinning again', async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'joker', amount: '10' }, p);
    const url = (await call('getLoginUrl', { gameType: 'joker' }, p)).result as string;
    // Sent directly instead of through `open`, which would follow the redirect and hide the
    // location that has to be loaded again. The address works once; the page it redirects to can
    // be loaded repeatedly.
    const signIn = await ctx.server.app.inject({
      method: 'GET',
      url: new URL(url).pathname + new URL(url).search,
    });
    expect(signIn.statusCode).toBe(303);
    const reload = (location: unknown) =>
      ctx.server.app.inject({ method: 'GET', url: String(location) });
    expect((await reload(signIn.headers.location)).statusCode).toBe(200);
    // The stake is taken by the POST, and the answer redirects to a page that only shows the
    // outcome. Loading that page again is therefore a GET that cannot stake.
    const spun = await ctx.server.app.inject({
      method: 'POST',
      url: '/partner/spin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        p: playToken((await reload(signIn.headers.location)).body),
        stake: '4',
      }).toString(),
    });
    const again = await reload(spun.headers.location);
    expect(shownBalance(again.body)).toBe('6.00');
    expect(again.body).toContain('No win this time: RM 4.00 staked.');
    // 600 sen is 1_000 - 400: the partner took the stake once.
    expect(sandbox().balanceOf(p.uid, 'joker')).toBe(600);
    // An outcome made for another session, or forged, shows nothing.
    const forged = new URL(String(spun.headers.location), 'http://x');
    // The base URL is there only so that a relative location can be parsed; just the path and
    // query are used. The changed outcome claims a win of 100_000, and the page falls back to its
    // opening prompt instead of showing it.
    forged.searchParams.set('o', forge(forged.searchParams.get('o')!, { won: 100_000 }));
    expect((await reload(forged.pathname + forged.search)).body).toContain(
      'Enter a stake and spin.',
    );
    await call('quitGame', {}, p);
    expect((await reload(spun.headers.location)).statusCode).toBe(403);
  });

  it("shows a provider's one game by the code its address was made with, named from its catalogue", async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'joker', amount: '10' }, p);
    const ref = ctx.server.ledger.gameInPlay(p.uid)!.startRecordId;
    // Made through the sandbox directly, with the current session's start record as `ref`. The
    // function `playJokerGame` refuses codes its catalogue lacks, so the unknown code further down
    // could not be tried through it.
    const url = sandbox().loginUrl({ uid: p.uid, gameId: 'joker', ref }, 'ww3a8wsu4de7c');
    const page = await open(url);
    expect(page.body).toContain('<h1 id="game-name">Joker</h1>');
    expect(page.body).toContain('<div class="code" id="game-code">Fish Hunter</div>');
    // A code the catalogue lacks still names the game it was made for.
    const other = await open(sandbox().loginUrl({ uid: p.uid, gameId: 'joker', ref }, 'zz9'));
    expect(other.body).toContain('<div class="code" id="game-code">Game zz9</div>');
    await call('quitGame', {}, p);
  });

  it('names every control for assistive technology', async () => {
    const p = await player(10_000);
    await call('startGame', { gameType: 'joker', amount: '10' }, p);
    const page = await open((await call('getLoginUrl', { gameType: 'joker' }, p)).result as string);
    // The lookahead skips hidden inputs, which need no name because nobody operates them.
    const controls = [...page.body.matchAll(/<(input|button)(?![^>]*type="hidden")[^>]*>/g)];
    // Without the count, a page on which the pattern matched nothing would pass the loop below
    // unchecked.
    expect(controls.length).toBe(2);
    for (const [tag] of controls) expect(tag).toMatch(/ id="[a-z-]+".* aria-label="[^"]+"/);
    await call('quitGame', {}, p);
  });
});

describe('a partner that does not take the credit', () => {
  let failing: TestContext;
  // Read on each call of `closeSession`, so a test can make the partner silent for the start and
  // let it answer for the quit.
  let closeFails = false;
  // Opening a session always fails here. Closing one either fails too, leaving the credit's
  // whereabouts unknown, or answers null, after which the whole credit goes back to the wallet.
  const refusing: PartnerProvider = {
    serves: () => true,
    openSession: async () => {
      throw new Error('partner down');
    },
    closeSession: async () => {
      if (closeFails) throw new Error('partner still down');
      return null;
    },
    credentials: async () => ({ username: 'u', password: 'p' }),
    loginUrl: () => 'http://127.0.0.1/never',
  };
  beforeAll(async () => {
    failing = await startTestContext({ partners: refusing });
    // `maintenance` and `bonusOnly` may be left out, since `activeGame` takes anything but true as
    // false. `active` must be written, or the game would not be found.
    failing.server.store.commit([
      { op: 'set', path: paths.game('wwbet'), data: { active: true, name: 'WWBet', type: 'web' } },
    ]);
  });
  afterAll(() => failing.close());

  // Repeats what `player` and `call` do, because those are tied to the main context and its
  // sandbox.
  const start = async () => {
    const p = await failing.player();
    await failing.server.ledger.adjust({ uid: p.uid, amount: 5_000, type: 'bonus' });
    const res = await failing.server.app.inject({
      method: 'POST',
      url: '/functions/asia-southeast1/gavrelle-wallet/startGame',
      headers: { authorization: `Bearer ${p.idToken}` },
      payload: { data: { gameType: 'wwbet', amount: '20' } },
    });
    return { p, error: (res.json() as { error?: { message: string } }).error?.message };
  };

  it('keeps the credit in the game while the partner cannot say what it holds', async () => {
    // Set before the start, because the failed opening is followed by an attempt to close within
    // the same call. With both failing, returning the credit could pay out money the partner may
    // hold, so it stays in the game: 2_000 there and 3_000 in the wallet.
    closeFails = true;
    const { p, error } = await start();
    closeFails = false;
    expect(error).toBe(m.partnerSilent);
    expect(failing.server.ledger.gameInPlay(p.uid)?.amount).toBe(2_000);
    expect(failing.server.ledger.balance({ kind: 'wallet', uid: p.uid })).toBe(3_000);
    // The answer itself is not looked at; the full 5_000 in the wallet shows the quit went through
    // once the partner answered.
    await failing.server.app.inject({
      method: 'POST',
      url: '/functions/asia-southeast1/gavrelle-wallet/quitGame',
      headers: { authorization: `Bearer ${p.idToken}` },
      payload: { data: {} },
    });
    expect(failing.server.ledger.balance({ kind: 'wallet', uid: p.uid })).toBe(5_000);
    // The shared `afterEach` audits only the main context's ledger, so this one is checked by
    // hand.
    expect(failing.server.ledger.audit().ok).toBe(true);
  });

  it('leaves the whole credit in the wallet and says so', async () => {
    const { p, error } = await start();
    expect(error).toBe(m.notStarted);
    // Closing works this time, so the start is undone completely: all 5_000 is back, no game is in
    // play and the user record names none.
    expect({
      wallet: failing.server.ledger.balance({ kind: 'wallet', uid: p.uid }),
      inPlay: failing.server.ledger.gameInPlay(p.uid),
      startGame: failing.server.store.get(paths.user(p.uid))?.data.startGame,
      audit: failing.server.ledger.audit().ok,
    }).toEqual({ wallet: 5_000, inPlay: null, startGame: undefined, audit: true });
    // The partner's own error goes to the server log, while the player sees only that the game
    // could not be started.
    expect(failing.logs.join('\n')).toContain('partner down');
  });
});
