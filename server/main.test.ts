// The server as a process: started by the test harness, restarted on the same port and data, and
// driven by the staff command-line tool.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../integration/harness';
import { runScript } from './testing';

/**
 * One server process shared by both tests. The first test restarts it, so addresses are read from
 * `srv` at the time of each call and not kept.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
}, 60_000);
// If the start failed, `srv` is still undefined; the `?.` keeps this hook from adding a second
// error to the first.
afterAll(() => srv?.stop());

/**
 * Gives back the status whatever it is, so a test can check refusals as well as successes. The
 * answer must be JSON even then, or the call throws.
 */
const post = async (path: string, body: unknown, idToken?: string) => {
  const res = await fetch(srv.baseURL + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- response body
};

test('secrets are private files; a restart keeps port, data, keys and sessions', async () => {
  for (const f of ['admin.key', 'signing-key.json', 'gateway.key', 'partner.key']) {
    // The mask drops the file-type bits that `mode` also holds: a regular file's 0o100600 becomes
    // 0o600, read and write for the owner alone.
    expect(statSync(join(srv.dataDir, f)).mode & 0o777).toBe(0o600);
  }
  const { uid } = await srv.createUser({ name: 'Restart' });
  const signIn = await post('/auth/signInWithCustomToken', { token: await srv.mintToken(uid) });
  expect(signIn.status).toBe(200);
  const before = srv.baseURL;
  await srv.restart();
  expect(srv.baseURL).toBe(before);
  // The ID token dates from before the restart, so this read works only if the new process still
  // accepts the old signature and still has the user's document.
  const doc = await fetch(`${srv.baseURL}/documents/users/${uid}`, {
    headers: { authorization: `Bearer ${signIn.body.idToken}` },
  });
  expect(await doc.json()).toMatchObject({ doc: { data: { displayName: 'Restart' } } });
  expect((await post('/auth/refresh', { refreshToken: signIn.body.refreshToken })).status).toBe(
    200,
  );
}, 60_000);

test('the staff tool finds the server through the data directory', async () => {
  const env = { WALLET_DATA_DIR: srv.dataDir };
  /** A staff command that must succeed; its standard output. */
  const staff = async (...args: string[]) => {
    const r = await runScript('server/admin/cli.ts', args, { env });
    expect(r.code).toBe(0);
    return r.stdout;
  };
  // Run directly because `staff` passes no standard input, which this command is given here. The
  // exit code goes unchecked; the pattern on the printed uid below catches a failure.
  const created = await runScript(
    'server/admin/cli.ts',
    ['user:create', '--phone', '0171234567', '--name', 'Cli'],
    { env, input: 'long-enough\n' },
  );
  const uid = created.stdout.trim();
  expect(uid).toMatch(/^[A-Za-z0-9]{20}$/);
  await staff('user:disable', '0171234567');
  const token = await srv.mintToken(uid);
  const res = await post('/auth/signInWithCustomToken', { token });
  expect(res.body.error.code).toBe('auth/user-disabled');
  await staff('doc:set', 'constants/info/extra/x', '{"a":{"b":1}}');
  // Both writes share the outer key `a`, which tells a deep merge from a shallow one: a shallow
  // merge would replace `a` and lose `b: 1`.
  await staff('doc:set', 'constants/info/extra/x', '{"a":{"c":2}}', '--merge');
  const got = await staff('doc:get', 'constants/info/extra/x');
  expect(JSON.parse(got).data).toEqual({ a: { b: 1, c: 2 } });
  // A wrong key is refused.
  const bad = await fetch(`${srv.baseURL}/admin/user:list`, {
    method: 'POST',
    headers: { authorization: 'Bearer nope', 'content-type': 'application/json' },
    body: '{}',
  });
  expect(bad.status).toBe(401);
}, 60_000);
