// The request log of a back-office day: no password, authenticator secret, session or CSRF token
// in it. (The six-digit code is not looked for: any number in a line could hold it by chance.)
import { generateSync } from 'otplib';
import type { StaffEnrolment } from '../auth/staffAccounts';
import { startTestContext, type TestContext } from '../testing';
import { STAFF_CSRF_HEADER } from './staffApi';

/**
 * Collects the request log of a server while one staff member signs in, creates another and signs
 * out, then searches it for the secrets those calls carried.
 */
const lines: string[] = [];
let ctx: TestContext;
beforeAll(async () => {
  // No `now` is given, so this server keeps real time, and the code below is generated without an
  // `epoch` to match.
  ctx = await startTestContext({
    requestLog: { level: 'info', stream: { write: (line) => void lines.push(line) } },
  });
});
afterAll(() => ctx.close());

test('no secret of a sign-in, a command or a sign-out reaches the logs', async () => {
  const e = await ctx.admin<StaffEnrolment>('staff:create', { name: 'logged', role: 'admin' });
  const code = generateSync({ secret: e.totpSecret });
  const signIn = await ctx.server.app.inject({
    method: 'POST',
    url: '/staff/api/signIn',
    payload: { name: e.name, password: e.password, code },
  });
  // Takes the bare token, so it would be found in a log line even without the cookie's name.
  const token = String(signIn.headers['set-cookie']).split(';')[0].split('=')[1];
  const { csrfToken } = signIn.json() as { csrfToken: string };
  const headers = { cookie: `staff_session=${token}`, [STAFF_CSRF_HEADER]: csrfToken };
  const made = await ctx.server.app.inject({
    method: 'POST',
    url: '/staff/api/commands/staff:create',
    headers,
    payload: { args: { name: 'second', role: 'support' } },
  });
  // These secrets travel in an answer, not a request, so logged response bodies would be caught
  // too.
  const second = (made.json() as { result: StaffEnrolment }).result;
  await ctx.server.app.inject({ method: 'POST', url: '/staff/api/signOut', headers, payload: {} });

  // Without this, a log that captured nothing would pass the search below. Three calls were made,
  // so at least three lines are due.
  expect(lines.length).toBeGreaterThanOrEqual(3);
  const logged = [...lines, ...ctx.logs].join('\n');
  for (const secret of [
    e.password,
    e.totpSecret,
    code,
    token,
    csrfToken,
    second.password,
    second.totpSecret,
  ])
    expect(logged).not.toContain(secret);
});
