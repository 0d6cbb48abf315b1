import { startTestContext, type TestContext } from '../testing';
import { hashPassword, verifyPassword } from './passwords';

let ctx: TestContext;
let now = Date.now();
beforeAll(async () => {
  ctx = await startTestContext({ now: () => now });
});
afterAll(() => ctx.close());

const post = (url: string, body: unknown) => ctx.call('POST', url, body);

test('password hashes use the versioned scrypt form and verify only the right password', async () => {
  const h = await hashPassword('correct horse');
  expect(h).toMatch(/^scrypt1\$17\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
  expect(await hashPassword('correct horse')).not.toBe(h);
  expect(await verifyPassword('correct horse', h)).toBe(true);
  expect(await verifyPassword('correct horsE', h)).toBe(false);
  expect(await verifyPassword('x', 'md5$abc')).toBe(false);
});

test('custom token signs in once per exchange; ID and custom tokens are not interchangeable', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  const res = await post('/auth/signInWithCustomToken', { token: custom });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ uid: p.uid, expiresIn: 3600 });

  // A custom token is no ID token, and an ID token cannot be exchanged as a custom token.
  const asId = await ctx.call(
    'POST',
    '/functions/us-central1/gavrelle-wallet/fingerprint',
    { data: {} },
    custom,
  );
  expect(asId.statusCode).toBe(401);
  const asCustom = await post('/auth/signInWithCustomToken', { token: body.idToken });
  expect(asCustom.statusCode).toBe(401);
  // A tampered signature fails.
  const parts = body.idToken.split('.');
  const forged = [
    parts[0],
    Buffer.from(JSON.stringify({ sub: 'someone' })).toString('base64url'),
    parts[2],
  ].join('.');
  await expect(ctx.server.auth.verifyIdToken(forged)).rejects.toMatchObject({
    status: 'UNAUTHENTICATED',
  });
  // alg "none" is refused.
  const none = `${Buffer.from('{"alg":"none","typ":"wallet-id+jwt"}').toString('base64url')}.${parts[1]}.`;
  await expect(ctx.server.auth.verifyIdToken(none)).rejects.toMatchObject({
    status: 'UNAUTHENTICATED',
  });
});

test('tokens expire', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  const start = now;
  try {
    now = start + 301_000;
    expect((await post('/auth/signInWithCustomToken', { token: custom })).json().error.code).toBe(
      'auth/token-expired',
    );
    now = start + 3_601_000;
    await expect(ctx.server.auth.verifyIdToken(p.idToken)).rejects.toMatchObject({
      code: 'auth/token-expired',
    });
  } finally {
    now = start;
  }
});

test('a disabled account is refused at sign-in, refresh and use', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  ctx.server.accounts.setDisabled(p.uid, true);
  for (const [url, body] of [
    ['/auth/signInWithCustomToken', { token: custom }],
    ['/auth/refresh', { refreshToken: p.refreshToken }],
  ] as const) {
    const res = await post(url, body);
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('auth/user-disabled');
  }
  await expect(ctx.server.auth.verifyIdToken(p.idToken)).rejects.toMatchObject({
    code: 'auth/user-disabled',
  });
  ctx.server.accounts.setDisabled(p.uid, false);
  expect((await post('/auth/signInWithCustomToken', { token: custom })).statusCode).toBe(200);
});

test('refresh rotates the token; spent, signed-out and revoked tokens are refused', async () => {
  const p = await ctx.player();
  const first = await post('/auth/refresh', { refreshToken: p.refreshToken });
  expect(first.statusCode).toBe(200);
  const next = first.json().refreshToken as string;
  expect(next).not.toBe(p.refreshToken);
  expect((await post('/auth/refresh', { refreshToken: p.refreshToken })).statusCode).toBe(401);

  expect((await post('/auth/signOut', { refreshToken: next })).statusCode).toBe(200);
  expect((await post('/auth/refresh', { refreshToken: next })).statusCode).toBe(401);

  const again = await ctx.signIn(p.uid);
  now += 5;
  ctx.server.auth.revokeRefreshTokens(p.uid);
  expect((await post('/auth/refresh', { refreshToken: again.refreshToken })).statusCode).toBe(401);
  await expect(ctx.server.auth.verifyIdToken(again.idToken)).rejects.toMatchObject({
    code: 'auth/id-token-revoked',
  });
  now += 5;
  const fresh = await ctx.signIn(p.uid);
  await expect(ctx.server.auth.verifyIdToken(fresh.idToken)).resolves.toMatchObject({ uid: p.uid });
});

test('staff flags come from the account table', async () => {
  const staff = await ctx.player({ support: true });
  await expect(ctx.server.auth.verifyIdToken(staff.idToken)).resolves.toMatchObject({
    support: true,
    admin: false,
  });
});
