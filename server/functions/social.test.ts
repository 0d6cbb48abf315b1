// Friend requests, accepting, finding by phone and the second referral level, through the callable
// endpoint of a real server.
import { randomUUID } from 'node:crypto';
import { collections, paths } from '../../contract/paths';
import { MAX_LEVEL2_IDS } from '../../contract/functions/social';
import { createPlayer } from '../auth/players';
import type { Data } from '../db/values';
import { startTestContext, type TestContext } from '../testing';
import { socialMessages as m } from './social/messages';

const HOUR = 60 * 60_000;
/** A time as the store keeps it. */
const at = (ms: number) => ({ __ts__: ms });
/**
 * The server's time, moved only by the tests. It is never set back between them, so expected times
 * are read from it and not written out as dates.
 */
let clock = Date.parse('2026-03-02T08:00:00Z');
let ctx: TestContext;
beforeAll(async () => {
  // Passed as a function so the server reads the current value at each use; a plain number would
  // freeze its time at the start.
  ctx = await startTestContext({ now: () => clock });
});
afterAll(() => ctx.close());

interface Answer {
  result?: unknown;
  error?: { message: string; status: string };
}

/**
 * Returns the body alone, without the HTTP status, so a test can compare the whole answer with {
 * result: true }.
 */
async function call(name: string, data: unknown, idToken: string): Promise<Answer> {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: `/functions/asia-southeast1/gavrelle-wallet/${name}`,
    headers: { authorization: `Bearer ${idToken}` },
    payload: { data },
  });
  return res.json() as Answer;
}

type Player = Awaited<ReturnType<TestContext['player']>>;
/** Made one after another: the server hashes only a few passwords at once. */
async function players(n: number): Promise<Player[]> {
  const made: Player[] = [];
  while (made.length < n) made.push(await ctx.player());
  return made;
}
const send = (from: Player, to: string) => call('sendFriendRequest', { uid: to }, from.idToken);
const accept = (by: Player, of: string) => call('acceptFriendRequest', { uid: of }, by.idToken);
/**
 * The entry in owner's list about other. A request is kept with the player who was asked: when A
 * asks B, it is entry(B, A) that becomes pending.
 */
const entry = (owner: string, other: string) =>
  ctx.server.store.get(paths.friend(owner, other)) ?? null;
/**
 * Writes straight to the store to set up states without going through the functions under test.
 * The merge keeps the document's other fields.
 */
const write = (path: string, data: Data) =>
  ctx.server.store.commit([{ op: 'set', merge: true, path, data }]);
/**
 * The query can match one member, so the second is filtered here. Group chats holding both players
 * are found as well.
 */
const chatsOfBoth = (a: string, b: string) =>
  ctx.server.store
    .query({ collection: collections.chats, where: [['users', 'array-contains', a]], orderBy: [] })
    .filter((c) => (c.data.users as string[]).includes(b));

describe('sendFriendRequest', () => {
  // Each row's function returns the uid to ask, and some first prepare the state with a comma
  // expression. Friendship is tested from either side's entry, as one accepted entry is enough to
  // refuse.
  test.each<[string, (me: Player, them: Player) => string, string]>([
    ['the player themself', (me) => me.uid, m.requestToSelf],
    ['an unknown player', () => 'nobody-has-this-id', m.noPlayer],
    ['an id that is a path', (_, them) => `${them.uid}/friends/x`, m.noPlayer],
    [
      'a disabled player',
      (_, them) => (ctx.server.accounts.setDisabled(them.uid, true), them.uid),
      m.playerDisabled,
    ],
    [
      'a friend (my entry accepted)',
      (me, them) => (write(paths.friend(me.uid, them.uid), { status: 'accepted' }), them.uid),
      m.alreadyFriends,
    ],
    [
      'a friend (their entry accepted)',
      (me, them) => (write(paths.friend(them.uid, me.uid), { status: 'accepted' }), them.uid),
      m.alreadyFriends,
    ],
  ])('refuses %s and writes nothing', async (_, target, message) => {
    const [me, them] = await players(2);
    const uid = target(me, them);
    // Read after target() has run, because the last row writes this very entry; the test is that
    // the call leaves it as it was.
    const before = entry(them.uid, me.uid);
    expect((await send(me, uid)).error?.message).toBe(message);
    expect(entry(them.uid, me.uid)).toEqual(before);
  });

  test('answers a repeated request as the first, and counts only new ones towards the day', async () => {
    // One sender and 31 targets, numbered 0 to 30: 30 requests fill the day and one more goes
    // over.
    const [me, ...targets] = await players(32);
    expect(await send(me, targets[0].uid)).toEqual({ result: true });
    const first = entry(targets[0].uid, me.uid);
    expect(first?.data).toEqual({ status: 'pending', createdAt: at(clock) });
    // Time moves on so that a rewritten entry would show a later createdAt.
    clock += 1000;
    expect(await send(me, targets[0].uid)).toEqual({ result: true });
    expect(entry(targets[0].uid, me.uid)).toEqual(first);

    // Targets 1 to 29 are 29 new requests. With target 0 that makes 30, as its repeat was not
    // counted, so target 30 is the first one refused.
    for (const t of targets.slice(1, 30)) expect(await send(me, t.uid)).toEqual({ result: true });
    const refused = await send(me, targets[30].uid);
    expect(refused.error).toEqual({
      status: 'RESOURCE_EXHAUSTED',
      message: m.tooManyRequests('24 hours'),
    });
    expect(entry(targets[30].uid, me.uid)).toBeNull();
    // A repeat is still answered with success once the day's limit is used up.
    expect(await send(me, targets[0].uid)).toEqual({ result: true });
  });

  test('lets a player ask one who has asked them already', async () => {
    const [a, b] = await players(2);
    await send(a, b.uid);
    expect(await send(b, a.uid)).toEqual({ result: true });
    // The two requests stand side by side; asking back does not accept the other one.
    expect([entry(a.uid, b.uid)?.data.status, entry(b.uid, a.uid)?.data.status]).toEqual([
      'pending',
      'pending',
    ]);
  });
});

describe('acceptFriendRequest', () => {
  test.each<[string, (me: Player, them: Player) => string, string]>([
    ['no request', (_, them) => them.uid, m.noRequest],
    [
      'an entry of another status',
      (me, them) => (write(paths.friend(me.uid, them.uid), { status: 'blocked' }), them.uid),
      m.noRequest,
    ],
    ['an unknown player', () => 'nobody-has-this-id', m.noPlayer],
    ['the player themself', (me) => me.uid, m.acceptFromSelf],
    [
      'a request from a player disabled since',
      (me, them) => {
        // The pending request has to be there, or the call could be refused for having no request
        // and the disabled account would go untested.
        write(paths.friend(me.uid, them.uid), { status: 'pending' });
        ctx.server.accounts.setDisabled(them.uid, true);
        return them.uid;
      },
      m.playerDisabled,
    ],
  ])('refuses %s and opens no chat', async (_, target, message) => {
    const [me, them] = await players(2);
    const uid = target(me, them);
    expect((await accept(me, uid)).error?.message).toBe(message);
    expect(chatsOfBoth(me.uid, uid)).toEqual([]);
  });

  test('makes both entries accepted, keeping when the request was made, and opens one chat', async () => {
    const [me, them] = await players(2);
    await send(them, me.uid);
    // Kept before the clock moves, so the time of asking and the time of accepting differ by five
    // seconds and cannot be mixed up.
    const askedAt = clock;
    clock += 5000;
    expect(await accept(me, them.uid)).toEqual({ result: true });
    expect(entry(me.uid, them.uid)?.data).toEqual({ status: 'accepted', createdAt: at(askedAt) });
    // Their entry did not exist until now, so it carries the time of accepting, while mine keeps
    // the time of the request.
    expect(entry(them.uid, me.uid)?.data).toEqual({ status: 'accepted', createdAt: at(clock) });
    expect(chatsOfBoth(me.uid, them.uid).map((c) => c.data)).toEqual([
      { users: [me.uid, them.uid], createdAt: at(clock), updatedAt: at(clock) },
    ]);

    // Accepting again is refused from both sides, and the count below shows that no second chat
    // was opened.
    expect((await accept(me, them.uid)).error?.message).toBe(m.alreadyFriends);
    expect((await accept(them, me.uid)).error?.message).toBe(m.alreadyFriends);
    expect(chatsOfBoth(me.uid, them.uid)).toHaveLength(1);
  });

  // The pair's chat lists its users in the opposite order to show that order does not matter. A
  // group of three is no substitute for a chat of two, so one more is opened.
  test.each<[string, (me: string, them: string, other: string) => string[], number]>([
    ['a chat of the two', (me, them) => [them, me], 0],
    ['a group chat with both in it', (me, them, other) => [me, them, other], 1],
  ])('with %s already there, opens %i more', async (_, users, added) => {
    const [me, them, other] = await players(3);
    write(paths.chat(`existing-${me.uid}`), { users: users(me.uid, them.uid, other.uid) });
    await send(them, me.uid);
    expect(await accept(me, them.uid)).toEqual({ result: true });
    // Counts the chat written above too: 1 in the first row, 2 in the second.
    expect(chatsOfBoth(me.uid, them.uid)).toHaveLength(1 + added);
  });
});

describe('checkUserExist', () => {
  let owner: string;
  beforeAll(async () => {
    // Made with a fixed phone number, since the lookups below need one they can spell in several
    // ways.
    ({ uid: owner } = await createPlayer(
      ctx.server.store,
      ctx.server.accounts,
      { phone: '0123456789', password: 'test-password-1', name: 'Owner' },
      ctx.server.ledger,
    ));
  });
  const lookup = (p: Player, phoneNumber: string) =>
    call('checkUserExist', { phoneNumber }, p.idToken);

  test.each([['012-345 6789'], ['+60123456789'], ['60123456789'], [' 0123456789 ']])(
    'finds the player by %p',
    async (typed) => {
      const [me] = await players(1);
      expect(await lookup(me, typed)).toEqual({ result: owner });
    },
  );

  // The last number is well formed but differs from the owner's in its final digit, so it gets
  // past the format check and finds nobody.
  test.each<[string, string]>([
    ['', m.phoneMissing],
    ['   ', m.phoneMissing],
    ['12-34', m.phoneInvalid],
    ['0123456780', m.noPlayerWithPhone],
  ])('refuses %p', async (typed, message) => {
    const [me] = await players(1);
    expect((await lookup(me, typed)).error?.message).toBe(message);
  });

  test('counts every lookup, found or not, and allows more once the hour has passed', async () => {
    let [me] = await players(1);
    // Odd rounds look up the owner and even rounds an unused number, such as 0190000004 for i = 4:
    // 15 found and 15 not. The next lookup is refused although its number exists, so both kinds
    // were counted.
    for (let i = 0; i < 30; i += 1)
      expect(
        await lookup(me, i % 2 ? '0123456789' : `01900000${String(i).padStart(2, '0')}`),
      ).toMatchObject(i % 2 ? { result: owner } : { error: { message: m.noPlayerWithPhone } });
    expect((await lookup(me, '0123456789')).error).toEqual({
      status: 'RESOURCE_EXHAUSTED',
      message: m.tooManyLookups('60 minutes'),
    });
    clock += HOUR;
    // The id token is an hour old by now as well. A new sign-in of the same player leaves the
    // lookup count as the only thing tested.
    me = { ...me, ...(await ctx.signIn(me.uid)) };
    expect(await lookup(me, '0123456789')).toEqual({ result: owner });
  });
});

describe('getLevel2Referral', () => {
  test("maps each own referral to the players it brought in, and nobody else's", async () => {
    const [me, r1, r2, c1, c2, stranger, theirs] = await players(7);
    // Two levels: me brought in r1 and r2, and r1 brought in c1 and c2. The stranger's referral is
    // there to prove that it stays out of the answer.
    for (const [uid, by] of [
      [r1, me],
      [r2, me],
      [c1, r1],
      [c2, r1],
      [theirs, stranger],
    ])
      write(paths.user(uid.uid), { referredBy: by.uid });
    const picture = `${ctx.server.services.origin()}/files/uploads/${c1.uid}/${randomUUID()}?token=t`;
    write(paths.user(c1.uid), { displayName: 'Ah Kow', photoURL: picture });
    write(paths.user(c2.uid), { displayName: 'Mei', photoURL: '' });

    // Holds a repeated id, two players who are not my referrals and an unknown id. None of them
    // makes the call fail: the repeat gives one entry and the others are left out.
    const ids = [r1.uid, r2.uid, r1.uid, stranger.uid, theirs.uid, 'nobody-has-this-id'];
    // A referral who brought in nobody still appears, with an empty object, and c2 comes without a
    // photoURL field.
    expect(await call('getLevel2Referral', { uids: ids }, me.idToken)).toEqual({
      result: {
        [r1.uid]: {
          [c1.uid]: { displayName: 'Ah Kow', photoURL: picture },
          [c2.uid]: { displayName: 'Mei' },
        },
        [r2.uid]: {},
      },
    });
    // The same id gives nothing to a caller who did not refer that player.
    expect(await call('getLevel2Referral', { uids: [r1.uid] }, stranger.idToken)).toEqual({
      result: {},
    });
  });

  test('takes at most the contract number of ids', async () => {
    const [me] = await players(1);
    // One id over the limit. Unknown ids are otherwise just left out, so the refusal can only come
    // from their number.
    const uids = Array.from({ length: MAX_LEVEL2_IDS + 1 }, (_, i) => `id${i}`);
    expect((await call('getLevel2Referral', { uids }, me.idToken)).error?.status).toBe(
      'INVALID_ARGUMENT',
    );
  });
});
