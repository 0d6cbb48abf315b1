/*
 * Seeds one test server and checks what the screens would find there, reading through the store,
 * the ledger and HTTP calls. `beforeAll` runs the seed once and keeps its result in `first`, from
 * which the tests take the players' ids. The first test seeds the same server again, so the checks
 * after it also show that a rerun doubled nothing; run alone, they see a single seeding and prove
 * less. Nothing is reset between tests. The draw-time cases at the end call `pastDrawDates`
 * directly and touch no server state.
 */
import { paths } from '../../contract/paths';
import type { TransactionRecord } from '../../contract/records';
import { SUPPORT_UIDS, isSupportUid } from '../../contract/support';
import type { AuditReport } from '../ledger/types';
import { startTestContext, type TestContext } from '../testing';
import { seedDemoData, type SeedApi, type SeedResult } from './data';
import { pastDrawDates } from './results';

let ctx: TestContext;
let api: SeedApi;
let first: SeedResult;
beforeAll(async () => {
  // The server's clock is the seed's to set, as when `npm run seed` opens the data directory.
  let clock: number | null = null;
  // The arrow reads `clock` afresh on each call, so a time set through `api.at` holds from the
  // very next command. While `clock` is null the server follows real time.
  ctx = await startTestContext({ now: () => clock ?? Date.now() });
  api = {
    // Where the server takes itself to be: chat pictures must be its own uploads.
    baseURL: ctx.server.services.origin(),
    admin: (cmd, args) => ctx.admin(cmd, args),
    // `seedDemoHistory` calls this before each of its commands, with a time counted back from the
    // end of the history. The value stays in force until the next call.
    at: (ms) => {
      clock = ms;
    },
  };
  // The order of `first.players` matters below: index 0 is read as Demo Player and index 1 as Demo
  // Friend.
  first = await seedDemoData(api);
});
afterAll(() => ctx.close());

test('seeding loads what the screens read and is idempotent', async () => {
  expect(first.history).toBe(true);
  // Demo Player and Demo Friend, nine support staff, a stranger and three referrals.
  expect(first.players.map((p) => p.created)).toEqual(Array(15).fill(true));
  // A password is reported just for an account the run created; the second run below must give
  // null for the same players.
  expect(first.players.every((p) => p.password && p.password.length >= 12)).toBe(true);
  const docs = ctx.server.store.version;
  const records = ctx.server.store.query({ collection: 'transactions', where: [], orderBy: [] });
  // A function rather than a value, because the document has to be read again after the second
  // run.
  const noticeDate = () =>
    ctx.server.store.get('constants/info/transactionDisplay/welcome')!.data.createdAt;
  const firstNoticeDate = noticeDate();
  // Taken before the second run, so an `updateTime` at or past it proves two things: the settings
  // were written again, and the server's clock was not left weeks in the past.
  const secondAt = Date.now();
  const second = await seedDemoData(api);
  // The demo announcement keeps the date of the run that made it.
  expect(noticeDate()).toEqual(firstNoticeDate);
  // Only the run that makes the history turns the clock back.
  expect(
    ctx.server.store.get('constants/info/settings/general')!.updateTime,
  ).toBeGreaterThanOrEqual(secondAt);
  // Compares whole lists, so the rerun must return the same uids in the same order, with nothing
  // created.
  expect(second.players.map((p) => [p.uid, p.created, p.password])).toEqual(
    first.players.map((p) => [p.uid, false, null]),
  );
  expect(second.history).toBe(false);
  // A rerun that made the history again would add its moves to this count.
  expect(
    ctx.server.store.query({ collection: 'transactions', where: [], orderBy: [] }),
  ).toHaveLength(records.length);
  expect(ctx.server.accounts.list()).toHaveLength(15);
  // Idempotent does not mean idle: the rerun still writes, the general settings among them, so the
  // version grows while the counts stay the same.
  expect(ctx.server.store.version).toBeGreaterThan(docs);

  const active = (collection: string) =>
    ctx.server.store.query({
      collection,
      where: [['active', '==', true]],
      orderBy: [],
      limit: undefined,
    });
  expect(active('games').length).toBeGreaterThanOrEqual(4);
  expect(active('constants/info/banners').length).toBeGreaterThan(0);
  expect(active('constants/info/banners2').length).toBeGreaterThan(0);
  expect(active('constants/info/bankAccounts').length).toBeGreaterThan(0);
  expect(
    ctx.server.store.query({
      collection: 'constants/info/banks',
      where: [],
      orderBy: [['name', 'asc']],
    }).length,
  ).toBeGreaterThan(3);
  expect(ctx.server.store.get('constants/info/settings/general')!.data).toMatchObject({
    withdrawMaintenance: false,
    enableMajesticPay: true,
  });
  expect(ctx.server.store.get('constants/scrollingDisplay')!.data.message).toEqual(
    expect.any(String),
  );
  // The gateway settings are keyed by the deposit screen's method keys.
  expect(
    Object.keys(ctx.server.store.get('constants/info/settings/majesticPay')!.data).sort(),
  ).toEqual(['boost', 'duitNow', 'grabPay', 'onlineBanking', 'shopeePay', 'tng']);
  // Each kind of receiving account is there: bank transfer, QR reload and reload pin.
  const accounts = active('constants/info/bankAccounts').map((d) => d.data);
  expect(accounts.some((a) => !a.telco && !a.qrReload)).toBe(true);
  expect(accounts.some((a) => a.qrReload === true && typeof a.imageUrl === 'string')).toBe(true);
  expect(accounts.some((a) => a.telco === true)).toBe(true);
  // Pictures are real uploads behind download tokens.
  const banner = active('constants/info/banners')[0].data.imageUrl as string;
  // Path and query are both passed on, since the query carries the download token; the host is
  // dropped because `ctx.call` already goes to this server.
  const u = new URL(banner);
  const res = await ctx.call('GET', u.pathname + u.search);
  expect(res.headers['content-type']).toBe('image/png');
  // Demo players can sign in.
  const token = await ctx.server.auth.mintCustomToken(first.players[0].uid);
  // Signing in by custom token leaves the generated password out of the check.
  await expect(ctx.server.auth.signInWithCustomToken(token)).resolves.toMatchObject({
    uid: first.players[0].uid,
  });
}, 30_000);

test('the demo players have friends, a chat with a picture, a request, referrals and support', async () => {
  const store = ctx.server.store;
  const uid = (name: string) => first.players.find((p) => p.name === name)!.uid;
  const [player, friend, stranger] = ['Demo Player', 'Demo Friend', 'Demo Stranger'].map(uid);
  const status = (of: string, about: string) => store.get(paths.friend(of, about))?.data.status;
  expect([status(player, friend), status(friend, player)]).toEqual(['accepted', 'accepted']);
  // A pending request is one document, on the side of the player who is asked. `seedDemoSocial`
  // writes nothing under the stranger, hence undefined for the reverse direction.
  expect([status(player, stranger), status(stranger, player)]).toEqual(['pending', undefined]);

  const chatsOf = (who: string) =>
    store.query({ collection: 'chats', where: [['users', 'array-contains', who]], orderBy: [] });
  // The store query matches one member, so the second is filtered here. The chat has a fixed id,
  // which is why two runs still leave exactly one.
  const shared = chatsOf(player).filter((c) => (c.data.users as string[]).includes(friend));
  expect(shared).toHaveLength(1);
  const chatId = shared[0]!.id;
  const messages = store
    .query({
      collection: paths.chat(chatId) + '/messages',
      where: [],
      orderBy: [['createdAt', 'asc']],
    })
    .map((m) => m.data);
  expect(messages.filter((m) => typeof m.text === 'string').length).toBeGreaterThanOrEqual(2);
  const picture = messages.find((m) => typeof m.image === 'string')!;
  // The third message would be `demo3`, but its own `_id` is spread over that default, so the
  // field holds the picture's id while the document path keeps `demo3`.
  expect(picture).toMatchObject({
    user: { _id: friend },
    _id: expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
  const u = new URL(picture.image as string);
  expect(u.pathname).toContain(`/uploads/${friend}/`);
  const res = await ctx.call('GET', u.pathname + u.search);
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  // The store counted the unseen messages of each, once, though the seed ran twice.
  const fromFriend = messages.filter((m) => (m.user as { _id: string })._id === friend).length;
  // Each badge counts what the other side sent. Of the four seeded messages the friend sent three,
  // so the player's badge is 3 and the friend's is 4 - 3 = 1.
  expect(store.get(paths.badge(chatId, player))?.data.count).toBe(fromFriend);
  expect(store.get(paths.badge(chatId, friend))?.data.count).toBe(messages.length - fromFriend);

  const referredBy = (who: string) =>
    store.query({ collection: 'users', where: [['referredBy', '==', who]], orderBy: [] });
  const level1 = referredBy(player);
  expect(level1).toHaveLength(2);
  // Demo Referral A1 is declared with its referrer's phone, yet is looked up here by uid, so the
  // seed must have stored the referrer as a uid.
  expect(level1.flatMap((r) => referredBy(r.id)).length).toBeGreaterThanOrEqual(1);

  // Nine support staff with their fixed ids, and a support chat for every other demo player.
  for (const s of SUPPORT_UIDS)
    expect(store.get(paths.publicProfile(s))?.data).toMatchObject({ support: true, uid: s });
  const isSupportChat = (c: { data: Record<string, unknown> }) =>
    (c.data.users as string[]).some(isSupportUid);
  // The name stands on both sides so that a failure tells which player lacks a support chat or has
  // two.
  for (const p of first.players.filter((p) => !isSupportUid(p.uid)))
    expect([p.name, chatsOf(p.uid).filter(isSupportChat).length]).toEqual([p.name, 1]);
});

type Row = TransactionRecord & { id: string };

test('the demo player has a history with every kind of row, over past weeks, and books that balance', async () => {
  const [player, friend] = first.players.map((p) => p.uid);
  // Matching on `users` also brings in records whose money went to the friend, such as the
  // transfer sent and the friend's commission.
  const rows = ctx.server.store
    .query({
      collection: 'transactions',
      where: [['users', 'array-contains', player]],
      orderBy: [['createdAt', 'desc']],
    })
    .map((d) => ({ id: d.id, ...d.data }) as unknown as Row);
  const winningsDoc = (game: string, id?: string) =>
    id ? ctx.server.store.get(`games/${game}/winnings/${id}`)?.data : undefined;

  // Each predicate needs at least one matching row. For the package deposit the figures are amount
  // 100, bonus 50 and total 150; the two pending deposits, 200 by bank and 75 by gateway, are told
  // apart by `depositType`.
  const kinds: [string, (r: Row) => boolean][] = [
    ['approved deposit', (r) => r.type === 'deposit' && r.status === 'approved' && !r.bonusPackage],
    [
      'pending deposit',
      (r) => r.type === 'deposit' && r.status === 'pending' && r.depositType !== 'majesticpay',
    ],
    [
      'rejected deposit with its reason',
      (r) => r.type === 'deposit' && r.status === 'rejected' && !!r.reason,
    ],
    [
      'deposit with a package',
      (r) =>
        r.type === 'deposit' &&
        r.status === 'approved' &&
        !!r.bonusPackage?.title &&
        r.bonusAmount! > 0 &&
        r.bonusTotal === r.amount + r.bonusAmount!,
    ],
    ['pending gateway deposit', (r) => r.depositType === 'majesticpay' && r.status === 'pending'],
    ['withdrawal', (r) => r.type === 'withdraw'],
    ['transfer sent', (r) => r.type === 'transfer' && r.from === player && r.to === friend],
    ['transfer received', (r) => r.type === 'transfer' && r.from === friend && r.to === player],
    ['commission to the player', (r) => r.type === 'commission' && r.to === player],
    ['commission to another', (r) => r.type === 'commission' && r.to === friend],
    ['rebate', (r) => r.type === 'rebate' && r.to === player],
    ['a kind the app does not know', (r) => r.type === 'correction' && r.from === player],
    ['bonus with its message', (r) => r.type === 'bonus' && !!r.bonusMessage],
    [
      '4D007 winnings',
      (r) => !!r.winnings && !!r.isFrom4d007 && !!winningsDoc('4d007', r.winningId),
    ],
    ['Dream4D winnings', (r) => !!r.winnings && r.from === 'dream4d' && !!r.strikeString],
    [
      'div007 winnings',
      (r) => {
        // This game keeps its winnings as an object keyed by name, where 4d007 keeps a list.
        // Arrays and null also have typeof 'object', so both are ruled out separately.
        const w = winningsDoc('div007', r.winningId)?.winnings;
        return !!r.winnings && !Array.isArray(w) && typeof w === 'object' && w !== null;
      },
    ],
  ];
  // Collects the names of the kinds not found, so one failure lists them all.
  const missing = kinds.filter(([, is]) => !rows.some(is)).map(([name]) => name);
  expect(missing).toEqual([]);

  const times = rows.map((r) => r.createdAt as unknown as { __ts__: number }).map((t) => t.__ts__);
  // Equal times would leave the order of rows on the screen undecided. They differ because
  // `api.at` gives every move its own time; the oldest lies almost 28 days back.
  expect(new Set(times).size).toBe(times.length);
  expect(Math.min(...times)).toBeLessThan(Date.now() - 20 * 24 * 60 * 60 * 1000);

  // Enough to try a withdrawal of 50 and a transfer, and free to deposit and transfer.
  const balance = ctx.server.services.ledger.balance({ kind: 'wallet', uid: player });
  // The ledger counts in sen, so 300_00 is RM 300; the wallet document holds ringgit, hence the
  // division by 100 below.
  expect(balance).toBeGreaterThanOrEqual(300_00);
  expect(ctx.server.store.get(`users/${player}`)!.data.bonus).toBeUndefined();
  expect(ctx.server.store.get(`users/${player}/private/wallet`)!.data.balance).toBe(balance / 100);
  await expect(ctx.admin<AuditReport>('ledger:audit')).resolves.toEqual({ ok: true, problems: [] });
});

test('the lobby offers every kind of game, each with a tile of this server', () => {
  // `active` is separate from `maintenance`: games under maintenance or still coming are expected
  // in this map too.
  const games = new Map(
    ctx.server.store
      .query({ collection: 'games', where: [['active', '==', true]], orderBy: [['order', 'asc']] })
      .map((d) => [d.id, d.data]),
  );
  const kinds: [string, Record<string, unknown>][] = [
    ['918kiss', { type: 'app', downloadURL: expect.stringMatching(/^https:/) }],
    ['awc', { type: 'web' }],
    ['joker', { type: 'provider' }],
    ['megaH5Free', { bonusOnly: true }],
    ['div007', { name: '4D007', type: '4d' }],
    ['gt', { name: 'Grand Tiger Lotto', type: '4d' }],
    ['results', { type: 'link', link: expect.stringMatching(/^https:/) }],
    ['scr888', { maintenance: true, coming: false }],
    ['newslots', { maintenance: true, coming: true }],
  ];
  for (const [id, fields] of kinds)
    expect([id, games.get(id)]).toEqual([id, expect.objectContaining(fields)]);
  // Goes over every active game, not just those listed above, so a new one needs a tile URL built
  // from its id. The URL is compared, not fetched.
  for (const [id, game] of games)
    expect(game.photoURL).toBe(`${api.baseURL}/partner/images/games/${id}.png`);
  // Packages name only games the lobby has.
  for (const id of ['daily10', 'free5']) {
    const named = Object.keys(ctx.server.store.get(`bonusPackages/${id}`)!.data.games as object);
    // The map holds active games, so a package naming an inactive one fails here as well.
    expect(named.filter((g) => !games.has(g))).toEqual([]);
  }
});

test('publishes the drawn results of the last two weeks once, so the lobby has numbers', async () => {
  const dates = pastDrawDates(Date.now());
  // The window covers fifteen dates, today included. Two full weeks with three draw days each give
  // six, so five leaves one to spare.
  expect(dates.length).toBeGreaterThanOrEqual(5);
  // Parsed and read in UTC, so the machine's time zone cannot shift the weekday; 0, 3 and 6 are
  // Sunday, Wednesday and Saturday.
  expect(dates.every((d) => [0, 3, 6].includes(new Date(`${d}T00:00:00Z`).getUTCDay()))).toBe(true);
  const latest = dates[dates.length - 1]!;
  const res = await ctx.call(
    'POST',
    '/functions/asia-southeast1/gavrelle-wallet/get4DResult',
    { data: { date: latest } },
    (await ctx.player()).idToken,
  );
  const map = (res.json() as { result: Record<string, { result: unknown[] }> }).result;
  expect(Object.keys(map).length).toBeGreaterThan(0);
  // `every` is true for an empty list, so the check above that the map has entries is what gives
  // this one its force.
  expect(Object.values(map).every((e) => e.result.length === 23)).toBe(true);
});

test.each([
  // Wednesday 18:59 and 19:00 in Kuala Lumpur: the day's draw counts from its start.
  ['2026-12-23T18:59:00+08:00', '2026-12-20'],
  ['2026-12-23T19:00:00+08:00', '2026-12-23'],
])('at %s the latest demo draw is %s', (at, latest) => {
  // The comparison in `pastDrawDates` includes equality: at 19:00 sharp Wednesday the 23rd counts,
  // while a minute earlier the latest is Sunday the 20th.
  expect(pastDrawDates(Date.parse(at)).at(-1)).toBe(latest);
});
