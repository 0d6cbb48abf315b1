import { collections } from '../../contract/paths';
import { startTestContext, type TestContext } from '../testing';

let clock = 1_000_000;
let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext({ now: () => clock });
});
afterAll(() => ctx.close());

test('notice:post adds an announcement stamped with the server time, newest shown first', async () => {
  await ctx.admin('notice:post', { message: 'First' });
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

test.each(['', '   ', 'x'.repeat(501)])('notice:post refuses %j', async (message) => {
  await expect(ctx.admin('notice:post', { message })).rejects.toThrow();
});
