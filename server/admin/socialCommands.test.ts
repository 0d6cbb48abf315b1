/*
 * Runs the announcement and support-chat staff commands against one test server, then reads the
 * store to confirm what they wrote. The tests share that server and its clock, so records from one
 * remain for the next.
 */
import { collections } from '../../contract/paths';
import { SUPPORT_UIDS } from '../../contract/support';
import { startTestContext, type TestContext } from '../testing';

/**
 * The server reads this through a closure, so reassigning it moves server time without a restart.
 */
let clock = 1_000_000;
let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext({ now: () => clock });
});
afterAll(() => ctx.close());

test('notice:post adds an announcement stamped with the server time, newest shown first', async () => {
  await ctx.admin('notice:post', { message: 'First' });
  // Without this step both notices would carry the same createdAt, and the descending sort could
  // not tell which is newer.
  clock += 60_000;
  const posted = await ctx.admin<{ id: string }>('notice:post', {
    message: '  Maintenance at 2am ',
  });
  const [newest, ...rest] = ctx.server.store.query({
    collection: collections.transactionDisplay,
    where: [],
    orderBy: [['createdAt', 'desc']],
  });
  expect(newest!.id).toBe(posted.id);
  expect(newest!.data).toEqual({ message: 'Maintenance at 2am', createdAt: { __ts__: clock } });
  expect(rest.map((d) => d.data.message)).toEqual(['First']);
});

// Trimming comes before the length check, so three spaces count as empty; 501 is one over the
// limit.
test.each(['', '   ', 'x'.repeat(501)])('notice:post refuses %j', async (message) => {
  await expect(ctx.admin('notice:post', { message })).rejects.toThrow();
});

test('chat:support opens the chat a player made before the support staff lacks, once', async () => {
  const { uid } = await ctx.player();
  const chats = () =>
    ctx.server.store
      .query({ collection: 'chats', where: [['users', 'array-contains', uid]], orderBy: [] })
      .map((c) => ({ id: c.id, users: c.data.users }));
  await expect(ctx.admin('chat:support', { user: uid })).resolves.toEqual({ uid, chatId: null });
  expect(chats()).toEqual([]);

  const support = SUPPORT_UIDS[3];
  await ctx.admin('user:create', {
    uid: support,
    phone: '0120000004',
    password: 'long enough',
    name: 'Customer Support 4',
    support: true,
  });
  const { chatId } = await ctx.admin<{ chatId: string }>('chat:support', { user: uid });
  // A repeat call must return the existing chat's id; the query below would expose a duplicate.
  await expect(ctx.admin('chat:support', { user: uid })).resolves.toEqual({ uid, chatId });
  expect(chats()).toEqual([{ id: chatId, users: [uid, support] }]);
});
