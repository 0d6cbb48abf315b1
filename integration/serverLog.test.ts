// The server's log over a whole session of a player and the staff: one JSON line per request
// under the id its answer carries, the lines a request causes under the same id, and none of
// the secrets that went by (passwords, verification code, custom, ID and refresh tokens, the
// download token, the staff key) anywhere in what the server printed.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ENDPOINTS, REGION_LOCATIONS } from '../contract/wire';
import { startTestServer, type TestServer } from './harness';
import { keepAliveAgent, postJSON, sendBytes, sendJSON } from './ledgerClients';

jest.setTimeout(120_000);

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
  'hex',
);

let srv: TestServer;
const agent = keepAliveAgent();
beforeAll(async () => {
  srv = await startTestServer({ keepOutput: true });
});
afterAll(async () => {
  agent.destroy();
  await srv?.stop();
});

const fn = (name: string) => ENDPOINTS.function(REGION_LOCATIONS.asia, 'gavrelle-wallet', name);

async function call(name: string, data: unknown, idToken?: string, headers = {}) {
  const answer = await postJSON(
    agent,
    srv.baseURL + fn(name),
    { data },
    {
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      ...headers,
    },
  );
  return answer.body as { result?: unknown; error?: { message: string } };
}

test('one line per request under its id, and no secret anywhere in the log', async () => {
  const secrets: Record<string, string> = {
    adminKey: readFileSync(join(srv.dataDir, 'admin.key'), 'utf8').trim(),
  };
  const phone = '0123456780';
  await call('getVerificationCode', { phoneNumber: phone });
  const [sms] = (await srv.admin('sms:outbox', { phone })) as { text: string }[];
  secrets.code = /\b(\d{6})\b/.exec(sms.text)![1];
  secrets.password = `first-${randomUUID()}`;
  const signUp = await call('signUp', {
    phoneNumber: phone,
    password: secrets.password,
    verificationCode: secrets.code,
  });
  secrets.customToken = signUp.result as string;
  const tokens = (
    await postJSON(agent, srv.baseURL + ENDPOINTS.signInWithCustomToken, {
      token: secrets.customToken,
    })
  ).body as { idToken: string; refreshToken: string };
  secrets.refreshToken = tokens.refreshToken;
  const refreshed = (
    await postJSON(agent, srv.baseURL + ENDPOINTS.refresh, { refreshToken: tokens.refreshToken })
  ).body as { idToken: string; refreshToken: string };
  secrets.idToken = refreshed.idToken;
  secrets.newRefreshToken = refreshed.refreshToken;

  const uid = JSON.parse(Buffer.from(secrets.idToken.split('.')[1], 'base64url').toString()).sub;
  const upload = await sendBytes(
    agent,
    'POST',
    srv.baseURL + ENDPOINTS.upload(`uploads/${uid}/${randomUUID()}`),
    { authorization: `Bearer ${refreshed.idToken}`, 'content-type': 'image/png' },
    PNG,
  );
  const { url } = upload.body as { url: string };
  secrets.downloadToken = new URL(url).searchParams.get('token')!;
  expect((await sendJSON(agent, 'GET', url, {})).status).toBe(200);

  secrets.newPassword = `second-${randomUUID()}`;
  const changed = await call(
    'changePassword',
    { oldPassword: secrets.password, newPassword: secrets.newPassword },
    refreshed.idToken,
  );
  expect(changed.error).toBeUndefined();
  expect(
    (await call('login', { phoneNumber: phone, password: secrets.newPassword })).result,
  ).toEqual(expect.any(String));

  // A refused payload logs why, under the id of the request that sent it (given here by a proxy).
  const given = `proxy-${randomUUID()}`;
  const refused = await postJSON(
    agent,
    srv.baseURL + fn('login'),
    { data: { phoneNumber: phone, password: 12345678 } },
    { 'x-request-id': given },
  );
  expect(refused.status).toBe(400);
  const ids = await Promise.all(
    ['/healthz', '/functions/no/such/route'].map(async (path) => {
      const res = await fetch(srv.baseURL + path);
      await res.arrayBuffer();
      return res.headers.get('x-request-id');
    }),
  );

  await srv.stop();
  const lines = srv
    .output()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);
  const requests = lines.filter((l) => l.msg === 'request');
  // Each request once, each under its own id; the answers' ids are the logged ones.
  expect(requests.length).toBeGreaterThanOrEqual(12);
  expect(new Set(requests.map((l) => l.reqId)).size).toBe(requests.length);
  // Taken in the order asked: the two went out at once, and may be logged by two processes.
  expect(ids.map((id) => requests.find((l) => l.reqId === id))).toMatchObject([
    { path: '/healthz', status: 200 },
    { path: '/functions/no/such/route', status: 404 },
  ]);
  const refusedLines = lines.filter((l) => l.reqId === given);
  expect(refusedLines.map((l) => l.msg)).toEqual([
    expect.stringMatching(/^\[functions\] login refused its payload/),
    'request',
  ]);
  expect(refusedLines[1]).toMatchObject({ method: 'POST', status: 400, path: fn('login') });

  const log = srv.output();
  for (const [name, secret] of Object.entries(secrets)) {
    expect(secret.length).toBeGreaterThan(5);
    if (log.includes(secret)) throw new Error(`the log holds the ${name}`);
  }
});
