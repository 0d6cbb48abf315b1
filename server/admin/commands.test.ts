import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

test('user:setFlags sets exactly the given staff flags in the account and the records the app reads', async () => {
  const { uid } = await ctx.player();
  const flagsOf = async () => {
    const listed =
      await ctx.admin<{ uid: string; admin: boolean; support: boolean; dev: boolean }[]>(
        'user:list',
      );
    const account = listed.find((p) => p.uid === uid)!;
    const record = ctx.server.store.get(`users/${uid}`)!.data;
    const profile = ctx.server.store.get(`users/${uid}/public/profile`)!.data;
    return {
      account: [account.admin, account.support, account.dev],
      record: [record.admin, record.support, record.dev],
      profileSupport: profile.support,
    };
  };

  await ctx.admin('user:setFlags', { user: uid, admin: true, support: true });
  expect(await flagsOf()).toEqual({
    account: [true, true, false],
    record: [true, true, false],
    profileSupport: true,
  });

  await ctx.admin('user:setFlags', { user: uid, dev: true });
  expect(await flagsOf()).toEqual({
    account: [false, false, true],
    record: [false, false, true],
    profileSupport: false,
  });

  await expect(ctx.admin('user:setFlags', { user: 'nobody-here', admin: true })).rejects.toThrow();
});
