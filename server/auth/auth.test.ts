import { createPrivateKey, createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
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

test('a refresh token spent by disabling the account says the account is disabled', async () => {
  const p = await ctx.player();
  ctx.server.accounts.setDisabled(p.uid, true);
  ctx.server.auth.revokeRefreshTokens(p.uid);
  const res = await post('/auth/refresh', { refreshToken: p.refreshToken });
  expect(res.statusCode).toBe(403);
  expect(res.json().error.code).toBe('auth/user-disabled');
  ctx.server.accounts.setDisabled(p.uid, false);
  expect((await post('/auth/refresh', { refreshToken: p.refreshToken })).json().error.code).toBe(
    'auth/invalid-refresh-token',
  );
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

test('only EdDSA ID tokens of this issuer, audience and type are accepted', async () => {
  const p = await ctx.player();
  const stored = JSON.parse(readFileSync(join(ctx.dataDir, 'signing-key.json'), 'utf8'));
  const key = createPrivateKey(stored.privatePem);
  const t = Math.floor(now / 1000);
  const make = (o: { iss?: string; aud?: string; typ?: string }) =>
    new SignJWT({ uid: p.uid })
      .setProtectedHeader({ alg: 'EdDSA', typ: o.typ ?? 'wallet-id+jwt' })
      .setIssuer(o.iss ?? 'wallet-local/gavrelle-wallet')
      .setAudience(o.aud ?? 'gavrelle-wallet')
      .setSubject(p.uid)
      .setIssuedAt(t)
      .setExpirationTime(t + 600)
      .sign(key);
  await expect(ctx.server.auth.verifyIdToken(await make({}))).resolves.toMatchObject({
    uid: p.uid,
  });
  for (const bad of [{ iss: 'someone-else' }, { aud: 'other-project' }, { typ: 'JWT' }]) {
    await expect(ctx.server.auth.verifyIdToken(await make(bad))).rejects.toMatchObject({
      code: 'auth/invalid-token',
    });
  }
  // A token MACed with the public key as a shared secret (algorithm confusion) is refused.
  const pub = Buffer.from(createPublicKey(key).export({ type: 'spki', format: 'pem' }));
  const hs = await new SignJWT({ uid: p.uid })
    .setProtectedHeader({ alg: 'HS256', typ: 'wallet-id+jwt' })
    .setIssuer('wallet-local/gavrelle-wallet')
    .setAudience('gavrelle-wallet')
    .setSubject(p.uid)
    .setIssuedAt(t)
    .setExpirationTime(t + 600)
    .sign(new Uint8Array(pub));
  await expect(ctx.server.auth.verifyIdToken(hs)).rejects.toMatchObject({
    code: 'auth/invalid-token',
  });
});
