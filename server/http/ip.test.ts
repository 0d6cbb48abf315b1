import { loadConfig } from '../config';
import { MAX_LOGIN_FAILURES } from '../functions/account/loginThrottle';
import { startTestContext, type TestContext } from '../testing';

const contexts = new Map<string | undefined, Promise<TestContext>>();
afterAll(async () => {
  for (const ctx of contexts.values()) await (await ctx).close();
});

/** One server per setting, shared by the cases that use it. */
function serverTrusting(proxies: string | undefined): Promise<TestContext> {
  if (!contexts.has(proxies)) {
    const env: Record<string, string> =
      proxies === undefined ? {} : { WALLET_TRUSTED_PROXIES: proxies };
    contexts.set(proxies, startTestContext({ env }));
  }
  return contexts.get(proxies)!;
}

const ipOf = async (ctx: TestContext, remoteAddress: string, forwarded?: string) =>
  (
    await ctx.server.app.inject({
      method: 'GET',
      url: '/ip',
      remoteAddress,
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    })
  ).json();

test.each([
  // Nobody is trusted by default, not even this machine: the socket's address counts.
  [undefined, '127.0.0.1', '203.0.113.5', '127.0.0.1', false],
  [undefined, '198.51.100.7', '1.1.1.1', '198.51.100.7', false],
  // Behind a trusted proxy, the right-most entry it wrote; what the caller put before is ignored.
  ['127.0.0.1', '127.0.0.1', '1.1.1.1, 203.0.113.5', '203.0.113.5', true],
  ['127.0.0.1', '::ffff:127.0.0.1', '203.0.113.5', '203.0.113.5', true],
  ['127.0.0.1', '127.0.0.1', undefined, '127.0.0.1', false],
  // A chain of trusted proxies is walked through to the first address that is none of them.
  ['127.0.0.1, 10.0.0.0/8', '127.0.0.1', '1.1.1.1, 203.0.113.5, 10.1.2.3', '203.0.113.5', true],
  ['10.0.0.0/8', '10.0.0.1', '2001:db8::1, 10.0.0.2', '2001:db8::1', true],
  ['fd00::/8', 'fd00::1', '198.51.100.20', '198.51.100.20', true],
  // Someone else's header is not believed, however it looks.
  ['10.0.0.0/8', '198.51.100.7', '10.0.0.2', '198.51.100.7', false],
  // A trusted proxy writes addresses only: the walk stops before anything else.
  ['127.0.0.1', '127.0.0.1', 'not-an-address', '127.0.0.1', false],
  ['127.0.0.1, 10.0.0.0/8', '127.0.0.1', 'junk, 10.0.0.9', '10.0.0.9', true],
])(
  'trusting %s, a request from %s forwarded for %s is from %s',
  async (proxies, socket, forwarded, ip, behind) => {
    const ctx = await serverTrusting(proxies);
    expect(await ipOf(ctx, socket, forwarded)).toEqual({ ipString: ip, isBehindProxy: behind });
  },
);

test('the limits count the address /ip answers, so forged headers cannot spread guesses', async () => {
  const ctx = await startTestContext({ env: { WALLET_TRUSTED_PROXIES: '127.0.0.1' } });
  contexts.set('login', Promise.resolve(ctx));
  await ctx.player();
  const phone = (await ctx.admin<{ phone: string }[]>('user:list')).at(-1)!.phone;
  // One caller behind the proxy, each guess with another forged address in front of its own.
  const guesses = Array.from({ length: MAX_LOGIN_FAILURES + 2 }, (_, i) =>
    ctx.server.app.inject({
      method: 'POST',
      url: '/functions/asia-southeast1/gavrelle-wallet/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': `192.0.2.${i + 1}, 203.0.113.77` },
      payload: { data: { phoneNumber: phone, password: 'not the password' } },
    }),
  );
  const codes = (await Promise.all(guesses)).map((r) => r.statusCode);
  expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(2);
  // Another caller behind the same proxy is not locked out by those guesses.
  const other = await ctx.server.app.inject({
    method: 'POST',
    url: '/functions/asia-southeast1/gavrelle-wallet/login',
    remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': '198.51.100.40' },
    payload: { data: { phoneNumber: phone, password: 'test-password-1' } },
  });
  expect(other.statusCode).toBe(200);
});

test.each(['10.0.0.0/33', 'proxy.local', '1.2.3.4/8/1', '::1/129'])(
  'WALLET_TRUSTED_PROXIES=%s stops the start',
  (bad) => {
    expect(() => loadConfig({ WALLET_TRUSTED_PROXIES: bad })).toThrow(/WALLET_TRUSTED_PROXIES/);
  },
);

test('WALLET_TRUSTED_PROXIES lists addresses and ranges, none when unset', () => {
  expect(loadConfig({}).trustedProxies).toEqual([]);
  expect(
    loadConfig({ WALLET_TRUSTED_PROXIES: ' 127.0.0.1, 10.0.0.0/8 ,::1' }).trustedProxies,
  ).toEqual(['127.0.0.1', '10.0.0.0/8', '::1']);
});
