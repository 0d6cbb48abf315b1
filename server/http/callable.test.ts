/*
 * Drives the callable function protocol through a running test server, from status codes and error
 * bodies to what is logged and stored. One server and one signed-in player are shared by the file,
 * and probe functions registered beside the real ones reach outcomes such as a crash on demand.
 * The table cases check single requests, and the closing property test sends generated bad
 * payloads to the registered contract functions and compares the database's change counter before
 * and after. Because state is shared, a test that reads the logs clears them first.
 */
import fc from 'fast-check';
import { z } from 'zod';
import { ALL_FUNCTIONS } from '../functions';
import { REQUEST_INVALID } from '../../contract/functions/fields';
import type { FunctionDef } from '../functions/registry';
import type { SmsMessage } from '../sms/provider';
import { HttpsError } from '../errors';
import { startTestContext, type TestContext } from '../testing';
import { totalChanges } from '../db/totalChanges';

// Functions outside the contract, to drive each branch of the protocol.
const probe = (
  name: string,
  auth: FunctionDef['auth'],
  input: z.ZodType,
  handler: FunctionDef['handler'],
): FunctionDef => ({ name, auth, input, handler });

/**
 * `probeEcho` returns the context's `uid`, which shows that the token was resolved to the player.
 * `probeNothing` returns undefined, to cover an answer with no `result` member.
 */
const probes = [
  probe('probeEcho', 'required', z.object({ n: z.number() }).strict(), (ctx, data) => ({
    n: (data as { n: number }).n,
    uid: ctx.uid,
  })),
  probe('probeNothing', 'none', z.object({}), () => undefined),
  probe('probeRefuse', 'none', z.object({}), () => {
    // A deliberate `HttpsError` keeps its status and message on the way out, unlike the plain
    // error below.
    throw new HttpsError('FAILED_PRECONDITION', 'Insufficient balance');
  }),
  probe('probeCrash', 'none', z.object({}), () => {
    // The message carries a path on purpose: the crash case expects the caller to get only
    // "internal".
    throw new Error('secret detail at /srv/x.ts:12');
  }),
];

type ErrorBody = { error: { status: string; message: string } };

let ctx: TestContext;
let player: { uid: string; idToken: string };
beforeAll(async () => {
  ctx = await startTestContext({ functions: [...ALL_FUNCTIONS, ...probes] });
  player = await ctx.player();
});
afterAll(() => ctx.close());

/**
 * The defaults give an address that works, so a case overrides just the part it wants to be wrong.
 */
const fn = (name: string, location = 'asia-southeast1', project = 'gavrelle-wallet') =>
  `/functions/${location}/${project}/${name}`;

// Jest builds this table before `beforeAll` runs, when `player` is still unset. That is why a row
// holds a `signedIn` flag instead of a token, and why `player.uid` is read inside a check function
// that runs later.
test.each([
  [
    'result',
    fn('probeEcho'),
    { data: { n: 0 } },
    true,
    200,
    (b: unknown) => expect(b).toEqual({ result: { n: 0, uid: player.uid } }),
  ],
  [
    'no result',
    fn('probeNothing'),
    { data: {} },
    false,
    200,
    (b: unknown) => expect(b).toEqual({}),
  ],
  ['us region', fn('probeNothing', 'us-central1'), { data: {} }, false, 200, () => undefined],
  [
    'unknown function',
    fn('nope'),
    { data: {} },
    false,
    404,
    (b: unknown) =>
      expect((b as ErrorBody).error).toEqual({
        status: 'NOT_FOUND',
        message: 'Function nope does not exist.',
      }),
  ],
  [
    'unknown location',
    fn('probeNothing', 'europe-west1'),
    { data: {} },
    false,
    404,
    () => undefined,
  ],
  [
    'other project',
    fn('probeNothing', 'us-central1', 'other'),
    { data: {} },
    false,
    404,
    () => undefined,
  ],
  ['no data member', fn('probeNothing'), { payload: {} }, false, 400, () => undefined],
  [
    'bad payload',
    fn('probeEcho'),
    { data: { n: 'one' } },
    true,
    400,
    (b: unknown) => expect((b as ErrorBody).error.message).toBe(REQUEST_INVALID),
  ],
  [
    'signed out',
    fn('probeEcho'),
    { data: { n: 1 } },
    false,
    401,
    (b: unknown) => expect((b as ErrorBody).error.status).toBe('UNAUTHENTICATED'),
  ],
  [
    'refusal',
    fn('probeRefuse'),
    { data: {} },
    false,
    409,
    (b: unknown) =>
      expect(b).toEqual({
        error: { status: 'FAILED_PRECONDITION', message: 'Insufficient balance' },
      }),
  ],
  [
    'crash',
    fn('probeCrash'),
    { data: {} },
    false,
    500,
    (b: unknown) => expect(b).toEqual({ error: { status: 'INTERNAL', message: 'internal' } }),
  ],
])('%s', async (_name, url, body, signedIn, status, check) => {
  // Keeps whatever the server writes to stderr, as in the crash case, out of the test output. It
  // is restored before the expectations, so a failed one does not leave stderr silenced.
  const err = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  const res = await ctx.call('POST', url, body, signedIn ? player.idToken : undefined);
  err.mockRestore();
  expect(res.statusCode).toBe(status);
  check(res.json());
});

test.each(ALL_FUNCTIONS.filter((f) => f.auth === 'required').map((f) => [f.name]))(
  '%s refuses a caller without a token before reading the payload',
  async (name) => {
    // An empty payload would break many of the schemas, so a 401 rather than a 400 shows that
    // sign-in is judged first.
    const res = await ctx.call('POST', fn(name), { data: {} });
    expect(res.statusCode).toBe(401);
  },
);

test('a refused payload reaches the player as a sentence and the log without its values', async () => {
  // 3 + 296 = 299 characters, over the maximum of 256 that the log line names. The "pw-" prefix
  // gives the log check something to search for.
  const password = `pw-${'z'.repeat(296)}`;
  // The context is shared, so lines left by earlier tests are dropped before the log is searched.
  ctx.logs.length = 0;
  const res = await ctx.call('POST', fn('login'), {
    data: { phoneNumber: '0123456789', password },
  });
  expect(res.statusCode).toBe(400);
  expect((res.json() as ErrorBody).error.message).toBe('The password is too long.');
  const logged = ctx.logs.join('\n');
  expect(logged).toMatch(/login refused its payload: password: too_big .*"maximum":256/);
  expect(logged).not.toContain('pw-');
  expect(logged).not.toContain('0123456789');
});

test('codes go out through the SMS provider the server was given, not the local outbox', async () => {
  const sent: SmsMessage[] = [];
  // Needs a server of its own, because the SMS provider is handed over at start.
  const own = await startTestContext({ sms: { send: async (m) => void sent.push(m) } });
  try {
    for (const phoneNumber of ['0123456789', '0129876543']) {
      const res = await own.call('POST', fn('getVerificationCode'), { data: { phoneNumber } });
      expect(res.statusCode).toBe(200);
    }
    // The provider gets the numbers without their leading 0.
    expect(sent.map((m) => m.to)).toEqual(['123456789', '129876543']);
    expect(own.server.db.prepare('SELECT count(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
  } finally {
    await own.close();
  }
});

test('a bad bearer token is refused even for open functions', async () => {
  // The same probe answers 200 with no token at all, so the 401 comes from the token itself.
  const res = await ctx.call('POST', fn('probeNothing'), { data: {} }, 'not.a.token');
  expect(res.statusCode).toBe(401);
});

test('bodies over the limit and broken JSON are 4xx', async () => {
  // The string alone is 2,097,152 characters, and 413 tells an oversized body apart from the
  // malformed one below, which gives 400.
  const big = await ctx.server.app.inject({
    method: 'POST',
    url: fn('probeNothing'),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ data: { s: 'x'.repeat(2 * 1024 * 1024) } }),
  });
  expect(big.statusCode).toBe(413);
  const broken = await ctx.server.app.inject({
    method: 'POST',
    url: fn('probeNothing'),
    headers: { 'content-type': 'application/json' },
    payload: '{"data": {',
  });
  expect(broken.statusCode).toBe(400);
});

test('the fingerprint is stored per player with the address the server saw', async () => {
  const data = {
    ip: '203.0.113.9',
    proxy: false,
    sessionId: 'c0ffee00-0000-4000-8000-000000000000',
    platform: 'web',
  };
  const res = await ctx.call('POST', fn('fingerprint'), { data }, player.idToken);
  expect(res.statusCode).toBe(200);
  // The `ip` the client reports is stored as sent, while `serverIp` comes from the connection,
  // which is loopback for an injected request.
  expect(ctx.server.store.get(`users/${player.uid}/private/fingerprint`)!.data).toMatchObject({
    ...data,
    serverIp: '127.0.0.1',
  });
});

test("GET /ip answers the connection's own address unless a proxy is trusted", async () => {
  // Loopback is tried as well, to show that a forwarded header from the same machine is not
  // believed by default either.
  for (const remoteAddress of ['198.51.100.7', '127.0.0.1']) {
    const res = await ctx.server.app.inject({
      method: 'GET',
      url: '/ip',
      remoteAddress,
      headers: { 'x-forwarded-for': '203.0.113.5, 10.0.0.1' },
    });
    expect(res.json()).toEqual({ ipString: remoteAddress, isBehindProxy: false });
  }
});

// Payloads no schema accepts: wrong types, huge values, deep nesting, reserved keys.
const deep = fc.integer({ min: 50, max: 3000 }).map((n) => {
  let v: unknown = 'x';
  // Alternates objects and arrays: n = 3 gives {a: "x"}, then [{a: "x"}], then {a: [{a: "x"}]}.
  for (let i = 0; i < n; i++) v = i % 2 ? [v] : { a: v };
  return v;
});
const nasty = fc.oneof(
  fc.jsonValue(),
  deep,
  fc.string({ minLength: 10_000, maxLength: 20_000 }),
  fc.constantFrom(1e308, -0, Number.MAX_SAFE_INTEGER, ''),
  fc.dictionary(
    fc.constantFrom('__proto__', 'constructor', 'prototype', '__ts__', '__sv__', 'toString'),
    fc.jsonValue(),
  ),
);
/**
 * Three kinds of payload: a bad value alone, bad values under random names, and bad values under a
 * real function's field names, which get past the check for unknown keys and reach the field
 * checks.
 */
const payload = fc.oneof(
  nasty,
  fc.dictionary(fc.string({ maxLength: 20 }), nasty),
  // Each function's own field names with wrong values.
  fc.constantFrom(...ALL_FUNCTIONS).chain((f) => {
    // A schema with no `shape`, or an empty one, offers no field names, so a plain bad value is
    // used instead.
    const shape = (f.input as unknown as { shape?: Record<string, unknown> }).shape ?? {};
    const keys = Object.keys(shape);
    return keys.length ? fc.dictionary(fc.constantFrom(...keys), nasty) : nasty;
  }),
);

test.each(ALL_FUNCTIONS.map((f) => [f.name, f] as const))(
  'fuzzed payloads of %s never crash it and never change stored data',
  async (_name, f) => {
    const changes = () => totalChanges(ctx.server.db);
    await fc.assert(
      fc.asyncProperty(payload, fc.boolean(), async (data, signedIn) => {
        if (f.input.safeParse(data).success) return; // a well-formed payload may legitimately act
        // Counted around a single request, so a write made by an earlier run cannot hide or cause
        // a difference.
        const before = changes();
        const res = await ctx.server.app.inject({
          method: 'POST',
          url: fn(f.name),
          headers: {
            'content-type': 'application/json',
            ...(signedIn ? { authorization: `Bearer ${player.idToken}` } : {}),
          },
          // Raw text, so reserved keys reach the server as sent.
          payload: `{"data":${JSON.stringify(data)}}`,
        });
        // Any 4xx will do: a signed-out run may stop at 401 before its payload is judged, but a
        // 5xx would mean the handler broke.
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.statusCode).toBeLessThan(500);
        expect(changes()).toBe(before);
      }),
      { numRuns: 150 },
    );
  },
  60_000,
);
