import { startTestContext, type TestContext } from '../testing';
import { seedDemoData, type SeedApi } from './data';

let ctx: TestContext;
let api: SeedApi;
beforeAll(async () => {
  ctx = await startTestContext();
  api = { baseURL: 'http://127.0.0.1:9', admin: (cmd, args) => ctx.admin(cmd, args) };
});
afterAll(() => ctx.close());

test('seeding loads what the screens read and is idempotent', async () => {
  const first = await seedDemoData(api);
  expect(first.players.map((p) => p.created)).toEqual([true, true]);
  expect(first.players.every((p) => p.password && p.password.length >= 12)).toBe(true);
  const docs = ctx.server.store.version;
  const second = await seedDemoData(api);
  expect(second.players.map((p) => [p.uid, p.created, p.password])).toEqual(
    first.players.map((p) => [p.uid, false, null]),
  );
  expect(ctx.server.accounts.list()).toHaveLength(2);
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
    enableMajesticPay: false,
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
  const u = new URL(banner);
  const res = await ctx.call('GET', u.pathname + u.search);
  expect(res.headers['content-type']).toBe('image/png');
  // Demo players can sign in and have a wallet.
  const token = await ctx.server.auth.mintCustomToken(first.players[0].uid);
  await expect(ctx.server.auth.signInWithCustomToken(token)).resolves.toMatchObject({
    uid: first.players[0].uid,
  });
  expect(ctx.server.store.get(`users/${first.players[0].uid}/private/wallet`)!.data).toEqual({
    balance: 0,
  });
}, 30_000);
