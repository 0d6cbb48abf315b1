/*
 * Exercises password hashing, configured hashing cost, and the sign-in, refresh and revocation
 * paths of the auth service. One server is started for the whole file and reads its time from
 * `now`, so a test moves time by assigning that variable. The token tests create their own
 * players, then go either over HTTP through `post` or straight into `ctx.server`. Tokens the
 * server would not mint itself come from `forger`, which signs with the server's stored key. Since
 * the clock is shared, a test that jumps far ahead has to set it back.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { startTestContext, type TestContext } from '../testing';
import { loadConfig } from '../config';
import {
  HASHING_BUSY_MESSAGE,
  PRODUCTION_PASSWORD_COST,
  PasswordHasher,
  type PasswordCost,
} from './passwords';

let ctx: TestContext;
/**
 * Stands still between assignments, so tokens minted within one test share an issue time unless
 * the test moves it.
 */
let now = Date.now();
beforeAll(async () => {
  ctx = await startTestContext({ now: () => now });
});
afterAll(() => ctx.close());

const post = (url: string, body: unknown) => ctx.call('POST', url, body);

describe('password hashes', () => {
  // N = 2^10 and r = 8 need 128 · 1024 · 8 bytes, 1 MiB per hash, which keeps these tests quick.
  const cheap: PasswordCost = { logN: 10, r: 8, p: 1 };

  test('use the versioned scrypt form and verify only the right password', async () => {
    const hasher = new PasswordHasher(cheap);
    const h = await hasher.hash('correct horse');
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(h).toMatch(/^scrypt1\$10\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // Each call draws a new salt, so equal passwords give different strings.
    expect(await hasher.hash('correct horse')).not.toBe(h);
    expect(await hasher.verify('correct horse', h)).toBe(true);
    expect(await hasher.verify('correct horsE', h)).toBe(false);
    // An unknown version prefix makes `parse` return null, and `verify` answers false without
    // hashing or throwing.
    expect(await hasher.verify('x', 'md5$abc')).toBe(false);
  });

  // Real hashing at full cost: up to seconds on a loaded machine.
  test('stored at the old default cost (N=2^17, p=1) still verify', async () => {
    const old = 'scrypt1$17$8$1$qmSSbBhT3CQ1TdvZJIMgFg$6r5mHQ_CSrsBDb87BKVwwPhCcSym6JpPsyCr64PNimI';
    // The hasher's own cost is logN 10, yet `verify` takes 17 from the stored string. That
    // difference is also what makes `isOutdated` true.
    const hasher = new PasswordHasher(cheap);
    expect(hasher.isOutdated(old)).toBe(true);
    expect(await hasher.verify('correct horse', old)).toBe(true);
    expect(await hasher.verify('correct horsE', old)).toBe(false);
  }, 30_000);

  test('production keeps OWASP scrypt parameters of 16 MiB; only a non-production server lowers them', () => {
    expect(PRODUCTION_PASSWORD_COST).toEqual({ logN: 14, r: 8, p: 5 });
    expect(new PasswordHasher().cost).toEqual(PRODUCTION_PASSWORD_COST);
    expect(loadConfig({ NODE_ENV: 'production' }).passwordCost).toEqual(PRODUCTION_PASSWORD_COST);
    // The setting lists logN, r and p in that order.
    expect(loadConfig({ WALLET_PASSWORD_COST: '10,8,1' }).passwordCost).toEqual(cheap);
    // Refused in turn: an override in production, a logN of 9 where 10 passes above, and a value
    // without p.
    for (const env of [
      { NODE_ENV: 'production', WALLET_PASSWORD_COST: '10,8,1' },
      { WALLET_PASSWORD_COST: '9,8,1' },
      { WALLET_PASSWORD_COST: '14,8' },
    ]) {
      expect(() => loadConfig(env)).toThrow(/WALLET_PASSWORD_COST/);
    }
  });

  test('hash in a bounded pool and refuse beyond its queue', async () => {
    const hasher = new PasswordHasher(cheap, { threads: 1, maxWaiting: 2 });
    // `hash` reaches the pool's admission check before its first await, so the calls are admitted
    // in array order. With one thread, a runs, b and c fill the two waiting places, and d is
    // refused.
    const answers = await Promise.allSettled(['a', 'b', 'c', 'd'].map((p) => hasher.hash(p)));
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect((answers[3] as PromiseRejectedResult).reason).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
      message: HASHING_BUSY_MESSAGE,
    });
    // The queue drained: the pool takes work again.
    await expect(hasher.hash('e')).resolves.toMatch(/^scrypt1\$/);
  });

  test('hold one client address to its share of the pool', async () => {
    // The queue has room for ten, so a refusal here can come only from the share of two per
    // caller.
    const hasher = new PasswordHasher(cheap, { threads: 1, maxWaiting: 10, maxPerCaller: 2 });
    const answers = await Promise.allSettled([
      hasher.hash('a', '198.51.100.7'),
      hasher.hash('b', '198.51.100.7'),
      hasher.hash('c', '198.51.100.7'),
      hasher.hash('d', '203.0.113.5'),
      hasher.hash('e'),
    ]);
    // The third call finds two already held by its address. The fourth has an address of its own,
    // and the fifth names no caller and so is not counted.
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // Finished jobs give their share back, so the same address is admitted again.
    await expect(hasher.hash('f', '198.51.100.7')).resolves.toMatch(/^scrypt1\$/);
  });
});

test('custom token signs in once per exchange; ID and custom tokens are not interchangeable', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  const res = await post('/auth/signInWithCustomToken', { token: custom });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ uid: p.uid, expiresIn: 3600 });
  // Replayed, the same token is refused.
  const replay = await post('/auth/signInWithCustomToken', { token: custom });
  // The first exchange recorded the token's `jti`, so the second insert changes no row.
  expect(replay.statusCode).toBe(401);
  expect(replay.json().error).toMatchObject({
    code: 'auth/invalid-token',
    message: 'The token has already been used.',
  });

  // A custom token is no ID token, and an ID token cannot be exchanged as a custom token.
  const asId = await ctx.call(
    'POST',
    '/functions/us-central1/gavrelle-wallet/fingerprint',
    { data: {} },
    custom,
  );
  // Both kinds are signed with the same key; the `typ` header and the audience keep them apart.
  expect(asId.statusCode).toBe(401);
  const asCustom = await post('/auth/signInWithCustomToken', { token: body.idToken });
  expect(asCustom.statusCode).toBe(401);
  // A tampered signature fails.
  const parts = body.idToken.split('.');
  // The header stays genuine, so key id and type still match, and the old signature no longer
  // covers the new payload.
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
    // A custom token lives 300 seconds, so 301 is just past its end; the ID token's 3600 seconds
    // are passed the same way with 3601.
    now = start + 301_000;
    expect((await post('/auth/signInWithCustomToken', { token: custom })).json().error.code).toBe(
      'auth/token-expired',
    );
    now = start + 3_601_000;
    await expect(ctx.server.auth.verifyIdToken(p.idToken)).rejects.toMatchObject({
      code: 'auth/token-expired',
    });
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the shifted clock.
    now = start;
  }
});

test('a disabled account is refused at sign-in, refresh and use', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  // Only the account row changes here and no token is revoked, so the refusals come from the
  // `disabled` checks themselves.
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
  // The disabled check comes before the token is spent, so the refused exchange left this custom
  // token usable. The refresh token has no such luck: `refresh` spends it before looking at the
  // account.
  expect((await post('/auth/signInWithCustomToken', { token: custom })).statusCode).toBe(200);
});

test('a refresh token spent by disabling the account says the account is disabled', async () => {
  const p = await ctx.player();
  ctx.server.accounts.setDisabled(p.uid, true);
  // The refresh token is now already spent, so `refresh` must look up its owner by hash to find
  // the disabled account and answer 403 instead of 401.
  ctx.server.auth.revokeRefreshTokens(p.uid);
  const res = await post('/auth/refresh', { refreshToken: p.refreshToken });
  expect(res.statusCode).toBe(403);
  expect(res.json().error.code).toBe('auth/user-disabled');
  ctx.server.accounts.setDisabled(p.uid, false);
  // With the account enabled again, the same spent token gets the ordinary refusal; enabling does
  // not revive it.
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
  // An ID token is refused only if issued strictly before the revocation. Without this step both
  // times would be equal and the old token would still pass.
  now += 5;
  ctx.server.auth.revokeRefreshTokens(p.uid);
  expect((await post('/auth/refresh', { refreshToken: again.refreshToken })).statusCode).toBe(401);
  await expect(ctx.server.auth.verifyIdToken(again.idToken)).rejects.toMatchObject({
    code: 'auth/id-token-revoked',
  });
  now += 5;
  // ID tokens carry their issue time in milliseconds as `iat_ms`. Whole seconds, rounded down,
  // could place this new sign-in before the revocation and refuse it.
  const fresh = await ctx.signIn(p.uid);
  await expect(ctx.server.auth.verifyIdToken(fresh.idToken)).resolves.toMatchObject({ uid: p.uid });
});

test('staff flags come from the account table', async () => {
  const staff = await ctx.player({ support: true });
  // The ID token carries no flags; they are read from the account row at each verification.
  await expect(ctx.server.auth.verifyIdToken(staff.idToken)).resolves.toMatchObject({
    support: true,
    admin: false,
  });
});

test('two exchanges of one custom token at once: exactly one signs in', async () => {
  const p = await ctx.player();
  const custom = await ctx.server.auth.mintCustomToken(p.uid);
  const codes = await Promise.all(
    [1, 2, 3].map(
      async () => (await post('/auth/signInWithCustomToken', { token: custom })).statusCode,
    ),
  );
  // Which request records the `jti` first is not fixed, so the codes are sorted before comparing.
  expect(codes.sort()).toEqual([200, 401, 401]);
});

/**
 * Overrides for one token; a field left out gets a value that suits a valid ID token, except
 * `jti`, which is then absent.
 */
interface Forged {
  iss?: string;
  aud?: string;
  typ?: string;
  /**
   * Undefined means the server's own key id, while null leaves the header out altogether.
   */
  kid?: string | null;
  /** Seconds from now. */
  iat?: number;
  /**
   * Seconds from the issue time to expiry, 600 by default.
   */
  lifetime?: number;
  jti?: string;
}

/** Tokens signed with the server's own key, claims as told. */
function forger(uid: string) {
  // Using the server's real key gives every token from `make` a valid signature, so a refusal must
  // come from its header or claims.
  const stored = JSON.parse(readFileSync(join(ctx.dataDir, 'signing-key.json'), 'utf8'));
  const key = createPrivateKey(stored.privatePem);
  const make = (o: Forged) => {
    const iat = Math.floor(now / 1000) + (o.iat ?? 0);
    const kid = o.kid === undefined ? stored.kid : o.kid;
    const jwt = new SignJWT({ uid })
      .setProtectedHeader({
        alg: 'EdDSA',
        typ: o.typ ?? 'wallet-id+jwt',
        ...(kid === null ? {} : { kid }),
      })
      .setIssuer(o.iss ?? 'wallet-local/gavrelle-wallet')
      .setAudience(o.aud ?? 'gavrelle-wallet')
      .setSubject(uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (o.lifetime ?? 600));
    return (o.jti ? jwt.setJti(o.jti) : jwt).sign(key);
  };
  return { key, kid: stored.kid as string, make };
}

// Each refused row departs from a valid token in one point. An issue time 30 seconds ahead is
// within the 60 allowed and 120 is not; a lifetime of 3600 equals the limit and 3601 exceeds it.
test.each<[string, Forged, boolean]>([
  ['a well-formed token', {}, true],
  ['another issuer', { iss: 'someone-else' }, false],
  ['another audience', { aud: 'other-project' }, false],
  ['another type', { typ: 'JWT' }, false],
  ['an unknown key id', { kid: '0123456789abcdef' }, false],
  ['no key id', { kid: null }, false],
  ['an issue time within the clock skew', { iat: 30 }, true],
  ['an issue time in the future', { iat: 120 }, false],
  ['a lifetime of one hour', { lifetime: 3600 }, true],
  ['a lifetime above one hour', { lifetime: 3601 }, false],
])('an ID token with %s', async (_name, claims, accepted) => {
  const p = await ctx.player();
  const verdict = ctx.server.auth.verifyIdToken(await forger(p.uid).make(claims));
  if (accepted) await expect(verdict).resolves.toMatchObject({ uid: p.uid });
  else await expect(verdict).rejects.toMatchObject({ code: 'auth/invalid-token' });
});

// Lifetimes are given because the default of 600 exceeds the 300 allowed for custom tokens. The
// ids differ so that no row can be refused for a `jti` another row spent.
test.each<[string, Forged, number]>([
  ['a well-formed custom token', { lifetime: 300, jti: 'one' }, 200],
  ['no token id, which cannot be spent', { lifetime: 300 }, 401],
  ['a lifetime above five minutes', { lifetime: 301, jti: 'two' }, 401],
  ['an unknown key id', { lifetime: 300, jti: 'three', kid: 'feedfacefeedface' }, 401],
])('a custom token with %s', async (_name, claims, status) => {
  const p = await ctx.player();
  // `typ` and `aud` follow the spread, so they replace the ID token defaults whatever the row
  // says.
  const token = await forger(p.uid).make({
    ...claims,
    typ: 'wallet-custom+jwt',
    aud: 'wallet-local/gavrelle-wallet/custom-token',
  });
  expect((await post('/auth/signInWithCustomToken', { token })).statusCode).toBe(status);
});

test('only EdDSA ID tokens are accepted', async () => {
  const p = await ctx.player();
  const { key, kid } = forger(p.uid);
  const t = Math.floor(now / 1000);
  // A token MACed with the public key as a shared secret (algorithm confusion) is refused.
  const pub = Buffer.from(createPublicKey(key).export({ type: 'spki', format: 'pem' }));
  // Type, key id, issuer, audience and times are all right, which leaves the algorithm as the
  // reason for refusal.
  const hs = await new SignJWT({ uid: p.uid })
    .setProtectedHeader({ alg: 'HS256', typ: 'wallet-id+jwt', kid })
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
