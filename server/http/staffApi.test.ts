// The back office's API through HTTP: sessions, the second factor, CSRF, the throttle and roles.
import { generateSync } from 'otplib';
import type { LightMyRequestResponse } from 'fastify';
import type { StaffEnrolment, StaffRole } from '../auth/staffAccounts';
import { STAFF_IDLE_TIMEOUT_MS } from '../auth/staffSessions';
import { MAX_LOGIN_FAILURES } from '../functions/account/loginThrottle';
import type { AuditReport } from '../ledger/types';
import type { StaffAction } from '../admin/actionRecord';
import { startTestContext, type TestContext } from '../testing';
import { STAFF_CSRF_HEADER } from './staffApi';

/**
 * The tests drive the staff routes through one shared server, on a clock they move by hand. A test
 * enrols its own staff with an admin command, signs in over HTTP with a password and a computed
 * code, then sends the cookie and CSRF token it got back. The database and the clock carry over
 * from one test to the next, so staff names must be new and the clock only moves forward.
 */
let ctx: TestContext;
/**
 * Month 11 is December. Ten seconds past the minute is ten seconds into a 30-second code period,
 * so a later move of 5,000 ms reaches second 15 and stays within that period.
 */
let clock = Date.UTC(2026, 11, 1, 9, 0, 10);
beforeAll(async () => {
  ctx = await startTestContext({ now: () => clock });
});
afterAll(() => ctx.close());
// The audit runs after each test, so one that upsets the ledger fails itself and not a later one.
afterEach(async () => {
  await expect(ctx.admin<AuditReport>('ledger:audit')).resolves.toEqual({ ok: true, problems: [] });
});

/**
 * Makes names such as `finance-3` unique, because staff of earlier tests stay in the shared
 * database.
 */
let made = 0;
async function staffMember(role: StaffRole): Promise<StaffEnrolment> {
  made += 1;
  return ctx.admin<StaffEnrolment>('staff:create', { name: `${role}-${made}`, role });
}

/** The authenticator's code `steps` periods from the server's now. */
const codeOf = (e: StaffEnrolment, steps = 0) =>
  generateSync({ secret: e.totpSecret, epoch: Math.floor(clock / 1000) + steps * 30 });

interface Session {
  cookie: string;
  csrf: string;
}

/**
 * Injected requests open no network connection, so `ip` can be any address the throttle should
 * count against.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}, ip = '127.0.0.1') {
  return ctx.server.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers,
    remoteAddress: ip,
  });
}

/**
 * An `ip` left undefined falls through to the default address of `post`.
 */
const signInCall = (e: StaffEnrolment, code: string, password = e.password, ip?: string) =>
  post('/staff/api/signIn', { name: e.name, password, code }, {}, ip);

/**
 * Uses up the code of its period. Signing the same member in again needs `steps` 1 or a clock
 * moved on, or the code is refused as a replay.
 */
async function signIn(e: StaffEnrolment, steps = 0): Promise<Session> {
  const res = await signInCall(e, codeOf(e, steps));
  expect(res.statusCode).toBe(200);
  // Keeps the `staff_session=<token>` pair and drops the attributes, as a browser does when it
  // sends a cookie back.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: (res.json() as { csrfToken: string }).csrfToken };
}

const run = (s: Session, command: string, args: object = {}, extra: object = {}) =>
  post(
    `/staff/api/commands/${command}`,
    { args, ...extra },
    { cookie: s.cookie, [STAFF_CSRF_HEADER]: s.csrf },
  );
/**
 * A GET needs no CSRF header. The call is not a neutral probe: it resumes the session and so
 * restarts its idle time.
 */
const sessionCall = (s: Session) =>
  ctx.server.app.inject({
    method: 'GET',
    url: '/staff/api/session',
    headers: { cookie: s.cookie },
  });
const status = (res: LightMyRequestResponse) => [
  res.statusCode,
  (res.json() as { error?: { status: string } }).error?.status ?? 'ok',
];

describe('without a staff session', () => {
  // The last two addresses belong to no function. They must answer 401 too, because the catch-all
  // route checks the session before it says NOT_FOUND.
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/staff/api/session'],
    ['POST', '/staff/api/signOut'],
    ['POST', '/staff/api/signOutEverywhere'],
    ['POST', '/staff/api/commands/tx:list'],
    ['POST', '/staff/api/commands/staff:create'],
    ['GET', '/staff/api/anything/else'],
    ['POST', '/staff/api/anything'],
  ];
  it.each(routes)(
    '%s %s answers 401 to no cookie, a made-up one and a player ID token',
    async (method, url) => {
      // The player carries admin and support claims, to show that not even those count here: staff
      // routes read only the session cookie.
      const player = await ctx.player({ admin: true, support: true });
      for (const headers of [
        {},
        { cookie: 'staff_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
        { authorization: `Bearer ${player.idToken}` },
        { cookie: `staff_session=${player.idToken}` },
      ]) {
        const res = await ctx.server.app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? {} : undefined,
        });
        // The POST cases send no CSRF token either, yet expect 401 and not 403, because the
        // session is checked first.
        expect(status(res)).toEqual([401, 'UNAUTHENTICATED']);
      }
    },
  );
});

test('sign-in sets an HttpOnly, SameSite=Strict session cookie for /staff and says the role', async () => {
  const e = await staffMember('finance');
  const res = await signInCall(e, codeOf(e));
  expect(res.statusCode).toBe(200);
  const cookie = String(res.headers['set-cookie']);
  // The pattern is anchored, so it also pins that there is no `Secure` over plain HTTP and no
  // `Max-Age` at sign-in.
  expect(cookie).toMatch(
    /^staff_session=[A-Za-z0-9_-]{43}; Path=\/staff; HttpOnly; SameSite=Strict$/,
  );
  expect(res.json()).toMatchObject({
    staff: { id: e.id, name: e.name, role: 'finance' },
    commands: expect.arrayContaining(['tx:approve', 'ledger:adjust']),
    idleTimeoutMs: STAFF_IDLE_TIMEOUT_MS,
  });
  // The session token is in the cookie only.
  expect(res.body).not.toContain(cookie.split(';')[0].split('=')[1]);
});

test('the second factor cannot be skipped, guessed or replayed within its step', async () => {
  const e = await staffMember('support');
  // One above the right code, wrapped and padded to stay six digits: 000041 gives 000042, and
  // 999999 gives 000000.
  const wrongCode = String((Number(codeOf(e)) + 1) % 1_000_000).padStart(6, '0');
  // The body schema sets no minimum length for the code, so the empty one reaches the sign-in
  // itself and gets 401, not a bad-request answer. These three failures must stay below
  // MAX_LOGIN_FAILURES, or the good sign-in below would be throttled.
  for (const code of ['', '000', wrongCode]) {
    const res = await signInCall(e, code);
    expect(status(res)).toEqual([401, 'UNAUTHENTICATED']);
    expect(res.headers['set-cookie']).toBeUndefined();
  }
  const code = codeOf(e);
  expect((await signInCall(e, code)).statusCode).toBe(200);
  // The same code again, a few seconds later and still within its step, is refused.
  clock += 5_000;
  expect(status(await signInCall(e, code))).toEqual([401, 'UNAUTHENTICATED']);
  // So is the step before, once a later one was used; the next step's code is good.
  expect(status(await signInCall(e, codeOf(e, -1)))).toEqual([401, 'UNAUTHENTICATED']);
  // A code one period ahead of the server's clock is accepted, which lets other tests sign a
  // member in twice without moving the clock.
  expect((await signInCall(e, codeOf(e, 1))).statusCode).toBe(200);
});

test('wrong codes count toward the sign-in throttle, from that address', async () => {
  const e = await staffMember('finance');
  const wrong = String((Number(codeOf(e)) + 7) % 1_000_000).padStart(6, '0');
  // The loop stops one short of the limit because the failure that reaches it is already answered
  // 429, not 401.
  for (let i = 0; i < MAX_LOGIN_FAILURES - 1; i++)
    expect(status(await signInCall(e, wrong, e.password, '10.0.0.9'))).toEqual([
      401,
      'UNAUTHENTICATED',
    ]);
  expect(status(await signInCall(e, wrong, e.password, '10.0.0.9'))).toEqual([
    429,
    'RESOURCE_EXHAUSTED',
  ]);
  // Locked now: even the right password and code are refused from there, and not used up.
  const locked = await signInCall(e, codeOf(e), e.password, '10.0.0.9');
  expect(status(locked)).toEqual([429, 'RESOURCE_EXHAUSTED']);
  expect((locked.json() as { error: { message: string } }).error.message).toMatch(
    /Try again in \d+ minutes/,
  );
  // The same code from another address succeeds, so the lock did not follow the name alone.
  expect((await signInCall(e, codeOf(e), e.password, '10.0.0.10')).statusCode).toBe(200);
});

test('a wrong password counts too, and says no more than a wrong code', async () => {
  const e = await staffMember('draws');
  // The first has a real name with a wrong password, the second an unknown name with a password
  // and code that are valid for someone else. Identical bodies keep a caller from learning which
  // names exist.
  const answers = [
    await signInCall(e, codeOf(e), 'not-the-password'),
    await post('/staff/api/signIn', {
      name: 'no-such-staff',
      password: e.password,
      code: codeOf(e),
    }),
  ];
  for (const res of answers)
    expect(res.json()).toEqual({
      error: { status: 'UNAUTHENTICATED', message: 'Wrong name, password or code.' },
    });
  // The throttle's `phone` column holds `staff:<name>` for staff. The count is 1 because the
  // attempt under the unknown name is not counted against this member.
  const failures = ctx.server.db
    .prepare('SELECT count(*) AS n FROM login_attempts WHERE phone = ? AND failed = 1')
    .get(`staff:${e.name}`) as { n: number };
  expect(failures.n).toBe(1);
});

test('a state-changing call needs the CSRF token of its own session', async () => {
  const e = await staffMember('support');
  const mine = await signIn(e);
  const other = await signIn(await staffMember('support'));
  const url = '/staff/api/commands/notice:post';
  const body = { args: { message: 'Maintenance tonight' } };
  // No token, a made-up one of the right length, and one that is genuine but belongs to another
  // session.
  for (const headers of [
    { cookie: mine.cookie } as Record<string, string>,
    { cookie: mine.cookie, [STAFF_CSRF_HEADER]: 'x'.repeat(43) },
    { cookie: mine.cookie, [STAFF_CSRF_HEADER]: other.csrf },
  ])
    expect(status(await post(url, body, headers))).toEqual([403, 'PERMISSION_DENIED']);
  expect(status(await post('/staff/api/signOut', {}, { cookie: mine.cookie }))).toEqual([
    403,
    'PERMISSION_DENIED',
  ]);
  // The refusals above did not end the session, and the same body now passes, so the token was all
  // that was lacking.
  expect((await run(mine, 'notice:post', body.args)).statusCode).toBe(200);
  const notices = ctx.server.db
    .prepare(
      "SELECT count(*) AS n FROM staff_actions WHERE command = 'notice:post' AND staff_id = ?",
    )
    .get(e.id) as { n: number };
  // The three refused posts left no row: the CSRF check throws before the command runner is
  // called. A refusal by role is recorded, as the next test shows.
  expect(notices.n).toBe(1);
});

test('a support account is refused a finance command by the server, and the deposit stays pending', async () => {
  const { uid } = await ctx.player();
  const deposit = await ctx.server.services.ledger.requestDeposit({
    uid,
    amount: 2500,
    depositType: 'bank',
  });
  const support = await signIn(await staffMember('support'));
  for (const command of ['tx:approve', 'ledger:adjust', 'staff:create', 'demo:move'])
    expect(status(await run(support, command, { id: deposit.id }))).toEqual([
      403,
      'PERMISSION_DENIED',
    ]);
  expect(ctx.server.store.get(`transactions/${deposit.id}`)!.data.status).toBe('pending');
  // What support may do, it does through the same commands.
  const list = await run(support, 'tx:list', { pending: true });
  expect(list.statusCode).toBe(200);
  // Checks for containment, since deposits of other tests may be pending in the same database.
  expect((list.json() as { result: { id: string }[] }).result.map((r) => r.id)).toContain(
    deposit.id,
  );

  const finance = await staffMember('finance');
  const approved = await run(await signIn(finance), 'tx:approve', { id: deposit.id });
  expect(approved.statusCode).toBe(200);
  expect(ctx.server.store.get(`transactions/${deposit.id}`)!.data.status).toBe('approved');
  // The record's details say who settled it, and who was refused.
  const shown = await run(support, 'tx:show', { id: deposit.id });
  // Oldest first, and only what concerns settling: the support account's other three refused
  // commands carried the same id but are not listed.
  expect((shown.json() as { result: { settledBy: unknown[] } }).result.settledBy).toEqual([
    expect.objectContaining({
      staffName: expect.stringMatching(/^support-/),
      outcome: expect.stringMatching(/^refused/),
    }),
    expect.objectContaining({
      staffName: finance.name,
      via: 'page',
      command: 'tx:approve',
      outcome: 'done',
    }),
  ]);
  // The log runs newest first, so a limit of 2 gives the approval and then the refusal. The
  // deposit of 2500 reads as 25 in `before`, and a refused command has no `before` state.
  const log = await ctx.admin<StaffAction[]>('staff:log', { command: 'tx:approve', limit: 2 });
  expect(log.map((a) => [a.staffName, a.via, a.outcome, a.before, a.args])).toEqual([
    [finance.name, 'page', 'done', { status: 'pending', amount: 25 }, { id: deposit.id }],
    [
      expect.stringMatching(/^support-/),
      'page',
      'refused: The support role may not run tx:approve.',
      null,
      { id: deposit.id },
    ],
  ]);
});

test('sign-out ends the session, sign-out everywhere ends them all, and so does disabling', async () => {
  const e = await staffMember('admin');
  const [a, b] = [await signIn(e), await signIn(e, 1)];
  expect(
    (await post('/staff/api/signOut', {}, { cookie: a.cookie, [STAFF_CSRF_HEADER]: a.csrf }))
      .headers['set-cookie'],
  ).toMatch(/Max-Age=0/);
  // Sends the old cookie again although the browser was told to drop it, so the session must have
  // ended on the server.
  expect((await sessionCall(a)).statusCode).toBe(401);
  expect((await sessionCall(b)).statusCode).toBe(200);
  expect(
    (
      await post(
        '/staff/api/signOutEverywhere',
        {},
        { cookie: b.cookie, [STAFF_CSRF_HEADER]: b.csrf },
      )
    ).statusCode,
  ).toBe(200);
  expect((await sessionCall(b)).statusCode).toBe(401);

  // If the sign-ins above used periods N and N+1, the clock now stands in N+1, and `steps` 1 gives
  // the unused code of N+2.
  clock += 30_000;
  const c = await signIn(e, 1);
  await ctx.admin('staff:disable', { name: e.name });
  expect((await sessionCall(c)).statusCode).toBe(401);
  clock += 30_000;
  // The code is of a fresh period again, so the 403 comes from the disabled account and not from a
  // replay.
  expect(status(await signInCall(e, codeOf(e, 1)))).toEqual([403, 'PERMISSION_DENIED']);
});

test('a session ends after the idle time-out, and each call starts it again', async () => {
  const s = await signIn(await staffMember('draws'));
  clock += STAFF_IDLE_TIMEOUT_MS - 1000;
  expect((await sessionCall(s)).statusCode).toBe(200);
  // Two waits of the time-out less a second add up to more than the time-out, so this passes only
  // if the first call restarted it. The last wait is exactly the time-out, which already ends the
  // session.
  clock += STAFF_IDLE_TIMEOUT_MS - 1000;
  expect((await sessionCall(s)).statusCode).toBe(200);
  clock += STAFF_IDLE_TIMEOUT_MS;
  expect(status(await sessionCall(s))).toEqual([401, 'UNAUTHENTICATED']);
});

test('staff:reset gives a new password and authenticator, ends the sessions and retires the old ones', async () => {
  const old = await staffMember('finance');
  const session = await signIn(old);
  const fresh = await ctx.admin<StaffEnrolment>('staff:reset', { name: old.name });
  expect(fresh.password).not.toBe(old.password);
  expect(fresh.totpSecret).not.toBe(old.totpSecret);
  expect((await sessionCall(session)).statusCode).toBe(401);
  // Moves past the period used by the first sign-in, so the refusals below cannot be put down to a
  // replayed code.
  clock += 30_000;
  expect(status(await signInCall(old, codeOf(old)))).toEqual([401, 'UNAUTHENTICATED']);
  // The new password with a code from the old secret shows that the authenticator was replaced as
  // well.
  expect(status(await signInCall(fresh, codeOf(old), fresh.password))).toEqual([
    401,
    'UNAUTHENTICATED',
  ]);
  expect((await signInCall(fresh, codeOf(fresh))).statusCode).toBe(200);
});

test('two sign-ins with one code at once: one session, the other refused', async () => {
  const e = await staffMember('support');
  const code = codeOf(e);
  // Neither request waits for the other, and either may win, hence the sorted statuses.
  const answers = await Promise.all([signInCall(e, code), signInCall(e, code)]);
  expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
});

test('two finance staff approving one deposit at once settle it once, and its details say who', async () => {
  const { uid } = await ctx.player();
  const deposit = await ctx.server.services.ledger.requestDeposit({
    uid,
    amount: 4000,
    depositType: 'bank',
  });
  const [a, b] = [await staffMember('finance'), await staffMember('finance')];
  // Both sign in beforehand, so that only the approvals race. `answers[0]` belongs to `a`, which
  // is how the winner is found.
  const sessions = [await signIn(a), await signIn(b)];
  const answers = await Promise.all(sessions.map((s) => run(s, 'tx:approve', { id: deposit.id })));
  expect(answers.map(status).sort()).toEqual([
    [200, 'ok'],
    [409, 'FAILED_PRECONDITION'],
  ]);
  // A deposit credited twice would show 8000.
  expect(ctx.server.services.ledger.balance({ kind: 'wallet', uid })).toBe(4000);
  const winner = answers[0].statusCode === 200 ? a : b;
  const settled = await ctx.admin<{ settledBy: { staffName: string; outcome: string }[] }>(
    'tx:show',
    {
      id: deposit.id,
    },
  );
  expect(settled.settledBy.filter((s) => s.outcome === 'done').map((s) => s.staffName)).toEqual([
    winner.name,
  ]);
  // Whichever check refused the second (before the ledger, or inside its move), its answer and
  // its record name who settled it.
  const refused = answers.find((r) => r.statusCode !== 200)!;
  // The trailing `at 20` matches the start of the year in the time of settlement.
  expect((refused.json() as { error: { message: string } }).error.message).toContain(
    `not pending: nothing to settle (approved by ${winner.name} at 20`,
  );
  expect(settled.settledBy.map((s) => s.outcome).sort()).toEqual([
    'done',
    expect.stringMatching(`^refused: .*approved by ${winner.name}`),
  ]);
});
