/*
 * Runs staff commands against a test server and checks their answers and, in places, the accounts
 * and documents they leave behind. One server is started before the first test and shared by them
 * all, so a phone number or uid taken in one test stays taken in the next. Each test therefore
 * makes its own player or uses numbers of its own.
 */
import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

test('user:setFlags sets exactly the given staff flags in the account and the records the app reads', async () => {
  const { uid } = await ctx.player();
  // Reads the flags afresh at each call from three places: the account, the private user record
  // and the public profile, of which only support is looked at.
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

  // Only dev is given, so admin and support, set by the call before, must fall back to false.
  await ctx.admin('user:setFlags', { user: uid, dev: true });
  expect(await flagsOf()).toEqual({
    account: [false, false, true],
    record: [false, false, true],
    profileSupport: false,
  });

  await expect(ctx.admin('user:setFlags', { user: 'nobody-here', admin: true })).rejects.toThrow();
});

test('staff commands store one phone form and find the player by any usual form', async () => {
  const { uid } = await ctx.admin<{ uid: string }>('user:create', {
    phone: '0181234567',
    password: 'long enough',
    name: 'Staff Made',
  });
  const listed = await ctx.admin<{ uid: string; phone: string }[]>('user:list');
  expect(listed.find((p) => p.uid === uid)?.phone).toBe('181234567');
  expect(ctx.server.store.get(`users/${uid}`)!.data.phoneNumber).toBe('181234567');

  // All five spellings come down to the stored 181234567 and so find the same uid.
  for (const typed of ['0181234567', '181234567', '+60181234567', '60181234567', '018-123 4567']) {
    await expect(ctx.admin('user:revokeTokens', { user: typed })).resolves.toEqual({ uid });
  }
  await expect(
    ctx.admin('user:create', { phone: '+60 18 123 4567', password: 'long enough', name: 'Twin' }),
  ).rejects.toThrow(/already registered/);
  await expect(
    ctx.admin('user:create', { phone: '12345', password: 'long enough', name: 'Bad' }),
  ).rejects.toThrow(/valid Malaysian mobile number/);
});

test('file:put takes a picture up to the size the file store takes', async () => {
  // Only the first eight bytes are filled and the rest stay zero. The 2 MiB become 2,796,204
  // base64 characters, which the command's input limit must let through.
  const png = Buffer.alloc(2 * 1024 * 1024);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  const { url } = await ctx.admin<{ url: string }>('file:put', {
    path: 'uploads/seed/00000000-0000-4000-8000-000000000001.png',
    contentType: 'image/png',
    base64: png.toString('base64'),
    baseURL: 'http://127.0.0.1:8787',
  });
  expect(url).toContain('uploads');
});

test('user:create takes a fixed uid once', async () => {
  const args = {
    password: 'long enough',
    name: 'Customer Support 1',
    support: true,
    uid: 'fixedUid1',
  };
  await expect(ctx.admin('user:create', { ...args, phone: '0111000001' })).resolves.toEqual({
    uid: 'fixedUid1',
  });
  expect(ctx.server.store.get('users/fixedUid1/public/profile')!.data).toMatchObject({
    displayName: 'Customer Support 1',
    support: true,
  });
  // The phone number is a new one, so the refusal can come only from the uid.
  await expect(ctx.admin('user:create', { ...args, phone: '0111000002' })).rejects.toThrow(
    /already exists/,
  );
  // The refused call must not leave an account behind under its new number.
  expect(ctx.server.accounts.findByPhone('111000002')).toBeNull();
});
