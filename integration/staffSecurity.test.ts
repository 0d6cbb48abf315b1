// The back office against a real server over HTTP and WebSocket: nothing under /staff/api opens
// without a staff session (a player's ID token included), state changes need the session's CSRF
// token, the second factor is neither skippable nor replayable, wrong codes count in the throttle,
// roles are refused by the server, receipts reach staff only, the live socket follows the session,
// and the page is served under its strict policy.
import { createHmac, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import WebSocket from 'ws';
import * as backend from '../backend';
import { makeDeposit } from '../backend/actions/wallet';
import { paths } from '../contract/paths';
import { startTestServer, type TestServer } from './harness';

/**
 * The tests take these from the app's own client module, so uploads and sign-ins follow the path
 * the app itself uses.
 */
const { auth, storage, ref, uploadBytes, getDownloadURL, signInWithCustomToken } = backend;

// The limit holds for each test and hook; one test may start sessions, upload a file and wait for
// socket messages in turn, all over real connections.
jest.setTimeout(60_000);

/**
 * Forty bytes, eight literal and 32 of value 1. The upload declares them as image/png, and the
 * receipt test expects the same bytes back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(32).fill(1)]);
/** The sign-in throttle's failures per name and address before it locks (loginThrottle.ts). */
const MAX_LOGIN_FAILURES = 5;
/**
 * The page test compares responses with this exact string, so the server has to deliver the file
 * unaltered.
 */
const INDEX_HTML =
  '<!doctype html><title>Back office</title><script src="/staff/staff.js"></script>';

/**
 * Set once in beforeAll and shared by the tests. Each test makes its own staff and players, so
 * none depends on records another has left.
 */
let server: TestServer;
let staffDir: string;
// The build directory is filled before the server starts, because its path goes into the server's
// environment. The base URL is known only after the start, and it is published before the first
// client call.
beforeAll(async () => {
  staffDir = mkdtempSync(join(tmpdir(), 'staff-build-'));
  writeFileSync(join(staffDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(staffDir, 'staff.js'), 'document.title = "Back office";');
  mkdirSync(join(staffDir, 'assets'));
  server = await startTestServer({ env: { WALLET_STAFF_DIR: staffDir } });
  process.env.EXPO_PUBLIC_BACKEND_URL = server.baseURL;
  await AsyncStorage.clear();
  // playerWithDeposit names 'maybank' as its selected bank, so this active account has to exist
  // before any deposit is made.
  await server.admin('doc:set', {
    path: paths.depositAccount('maybank'),
    data: { bankName: 'Maybank', bankAccName: 'Demo', bankAcc: '5140', active: true },
  });
});
// The client is shut down before the server it talks to. A failed sign-out is ignored so that the
// later steps still run, and the optional call covers a start that failed and left no server.
afterAll(async () => {
  backend.terminate(backend.db);
  await backend.signOut(auth).catch(() => undefined);
  await server?.stop();
  rmSync(staffDir, { recursive: true, force: true });
});

/**
 * What staff:create answers. The secret is base32 text, which codeOf decodes.
 */
interface Enrolment {
  name: string;
  password: string;
  totpSecret: string;
}
/**
 * What a signed-in caller must present: the cookie as a bare name=value pair, and the token that
 * goes in the x-staff-csrf header.
 */
interface Session {
  cookie: string;
  csrf: string;
}

/**
 * The counter keeps names unique, as in finance-1 and support-2. The throttle counts failures by
 * name, so a fresh name starts with none from other tests.
 */
let made = 0;
const staffMember = (role: string) =>
  server.admin('staff:create', { name: `${role}-${++made}`, role }) as Promise<Enrolment>;

/** An authenticator app's code (RFC 6238: SHA-1, 30 s, six digits) for the period `steps` from now. */
function codeOf(e: Enrolment, steps = 0): string {
  // Each base32 character stands for five bits: 'B' has index 1 and gives 00001. Without the
  // padding, leading zeros would vanish and shift all later bits.
  let bits = '';
  for (const c of e.totpSecret.replace(/=+$/, '').toUpperCase())
    bits += 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'.indexOf(c).toString(2).padStart(5, '0');
  // Regroups the bits into bytes. The pattern matches only full groups of eight, so leftover bits
  // at the end are dropped.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((b) => parseInt(b, 2)));
  // The HMAC input is the number of the 30-second period as eight big-endian bytes. A clock at
  // 90,000 ms gives period 3, and steps = 1 gives 4.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(Date.now() / 30_000) + steps));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte choose an offset from 0 to 15. Four bytes read from 15 end
  // at index 18, inside the 20-byte SHA-1 digest.
  const at = mac[mac.length - 1] & 0xf;
  // The mask clears the top bit, leaving a 31-bit number whose last six digits are the code.
  // Padding keeps leading zeros, so 42 becomes '000042'.
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}
/**
 * Never equals its input, since adding one changes the number and 999999 wraps to 000000. The
 * result keeps six digits, so it is refused for its value and not its shape.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The caller's headers are spread last and win over the default. Without a body no content type is
 * sent, and redirects are not followed, so a test can read the Location header itself.
 */
function call(method: 'GET' | 'POST', path: string, body?: unknown, headers = {}) {
  return fetch(`${server.baseURL}${path}`, {
    method,
    headers: { ...(body !== undefined && { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
}
/**
 * Pairs the HTTP status with the status named in the JSON error, so one toEqual checks both. It
 * consumes the body, so a response can go through it only once.
 */
const errorOf = async (res: Response) => [
  res.status,
  ((await res.json()) as { error?: { status: string } }).error?.status,
];

/**
 * Returns the raw response, because several tests expect a refusal here; signIn below is the
 * variant that insists on success.
 */
const signInCall = (e: Enrolment, code: string) =>
  call('POST', '/staff/api/signIn', { name: e.name, password: e.password, code });

/**
 * A code works once, so signing the same member in twice within one period would fail. The steps
 * argument lets a caller use a neighbouring period's code instead.
 */
async function signIn(e: Enrolment, steps = 0): Promise<Session> {
  const res = await signInCall(e, codeOf(e, steps));
  expect(res.status).toBe(200);
  // Keeps only the part before the first semicolon: 'a=b; Path=/' becomes 'a=b', the form a Cookie
  // request header needs.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, csrf: ((await res.json()) as { csrfToken: string }).csrfToken };
}

/**
 * Sends the session's own CSRF token unless the caller passes another, which is how the CSRF test
 * sends an empty or foreign one.
 */
const run = (s: Session, command: string, args: object = {}, csrf = s.csrf) =>
  call(
    'POST',
    `/staff/api/commands/${command}`,
    { args },
    { cookie: s.cookie, 'x-staff-csrf': csrf },
  );
/**
 * Unwraps a command that should succeed. A refusal throws with its status and message, so the test
 * fails with the server's reason and not on an undefined result.
 */
async function resultOf<T>(res: Promise<Response>): Promise<T> {
  const r = await res;
  const body = (await r.json()) as { result?: T; error?: { message: string } };
  if (!r.ok) throw new Error(`${r.status} ${body.error?.message}`);
  return body.result as T;
}

/** A player signed in through the app's client layer, with a pending bank deposit and receipt. */
async function playerWithDeposit(): Promise<{ uid: string; idToken: string; txId: string }> {
  // The order matters: the upload goes to the player's own folder, so the player signs in first,
  // and the deposit needs the upload's metadata and URL.
  const { uid } = await server.createUser();
  await signInWithCustomToken(auth, await server.mintToken(uid));
  const target = ref(storage, `uploads/${uid}/${randomUUID()}`);
  const upload = await uploadBytes(target, PNG, { contentType: 'image/png' });
  await makeDeposit({
    amount: '25',
    selectedBank: 'maybank',
    receipt: { metadata: upload.metadata, downloadURL: await getDownloadURL(target) },
    selectedBonus: '',
    reloadPin: '',
    depositType: 'bank',
  });
  // Taken before the sign-out, after which there is no current user to ask. The token string is
  // kept so that tests can present it to the staff routes.
  const idToken = await auth.currentUser!.getIdToken();
  await backend.signOut(auth);
  // The player is new and has made one deposit, so the first pending entry is that deposit.
  const pending = (await server.admin('tx:list', { player: uid, pending: true })) as {
    id: string;
  }[];
  return { uid, idToken, txId: pending[0].id };
}

/**
 * Only the leading 'http' is replaced, so an https base URL would become wss.
 */
const liveURL = () => `${server.baseURL.replace(/^http/, 'ws')}/staff/api/live`;

/** Opens the live socket; resolves with it open, or with the HTTP status that refused it. */
function openLive(headers: Record<string, string>): Promise<WebSocket | number> {
  // A promise settles once, so whichever event comes first decides and later ones are ignored. It
  // never rejects: a failure without an HTTP answer gives 0, which matches neither a socket nor a
  // 401.
  return new Promise((done) => {
    const socket = new WebSocket(liveURL(), { headers });
    socket.once('open', () => done(socket));
    socket.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
    socket.once('error', () => done(0));
  });
}
/**
 * Both headers are needed, since a valid cookie without an Origin is refused.
 */
const sameOrigin = (s: Session) => ({ cookie: s.cookie, origin: server.baseURL });

/** The socket's messages, and a way to wait for one that matches. */
function messagesOf(socket: WebSocket) {
  // Messages are kept from the start, because one may arrive before a test waits for it. Tests can
  // therefore wait in any order, but an old message can also satisfy a new wait.
  const seen: Record<string, unknown>[] = [];
  const waiting: { match: (m: Record<string, unknown>) => boolean; done: () => void }[] = [];
  socket.on('message', (data) => {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    // Stored before the waiters are called, because each of them looks its message up in this
    // list.
    seen.push(m);
    for (const w of [...waiting]) if (w.match(m)) w.done();
  });
  return (match: (m: Record<string, unknown>) => boolean) =>
    new Promise<Record<string, unknown>>((done) => {
      // Returns the earliest match in order of arrival, so a predicate has to exclude older
      // messages that the test does not mean.
      const found = seen.find(match);
      if (found) return done(found);
      const w = { match, done: () => done(seen.find(match)!) };
      waiting.push(w);
    });
}

describe('without a staff session', () => {
  // The last row names no real function and still expects 401 and not 404, so an outsider cannot
  // tell from the answer which paths exist.
  it.each<['GET' | 'POST', string]>([
    ['GET', '/staff/api/session'],
    ['POST', '/staff/api/signOut'],
    ['POST', '/staff/api/signOutEverywhere'],
    ['POST', '/staff/api/commands/queue:list'],
    ['POST', '/staff/api/commands/tx:approve'],
    ['POST', '/staff/api/commands/player:show'],
    ['GET', '/staff/api/receipts/abc'],
    ['GET', '/staff/api/live'],
    ['GET', '/staff/api/no-such-function'],
  ])('%s %s is refused, with a player ID token too', async (method, path) => {
    const { idToken } = await playerWithDeposit();
    // The first round sends no credentials, the second a genuine token of a signed-in player; both
    // must get the same answer.
    for (const headers of [{}, { authorization: `Bearer ${idToken}` }]) {
      const res = await call(method, path, method === 'POST' ? {} : undefined, headers);
      expect(await errorOf(res)).toEqual([401, 'UNAUTHENTICATED']);
    }
  });

  it('the live socket is refused without a session, with an ID token, and from another origin', async () => {
    const { idToken } = await playerWithDeposit();
    const s = await signIn(await staffMember('finance'));
    expect(await openLive({ origin: server.baseURL })).toBe(401);
    expect(await openLive({ origin: server.baseURL, authorization: `Bearer ${idToken}` })).toBe(
      401,
    );
    // The player's token is now put where the session cookie belongs, so being a valid token must
    // not make it a valid session.
    expect(await openLive({ origin: server.baseURL, cookie: `staff_session=${idToken}` })).toBe(
      401,
    );
    // From here on the cookie is genuine, so the refusal can only come from the Origin header,
    // first foreign and then absent.
    expect(await openLive({ cookie: s.cookie, origin: 'https://evil.example' })).toBe(401);
    expect(await openLive({ cookie: s.cookie })).toBe(401);
  });
});

test('the second factor cannot be skipped or replayed within its step', async () => {
  const e = await staffMember('support');
  // An empty code and a wrong one, each with the right password. These two failures stay below the
  // throttle's limit of five, so the right code can still work afterwards.
  for (const code of ['', otherCode(codeOf(e))]) {
    const res = await signInCall(e, code);
    expect(await errorOf(res)).toEqual([401, 'UNAUTHENTICATED']);
    // The password alone must not yield a cookie, not even for a half-finished sign-in.
    expect(res.headers.get('set-cookie')).toBeNull();
  }
  // Computed once and sent twice, so the second request is an exact repeat of one that succeeded.
  const code = codeOf(e);
  expect((await signInCall(e, code)).status).toBe(200);
  expect(await errorOf(await signInCall(e, code))).toEqual([401, 'UNAUTHENTICATED']);
});

test('wrong codes count toward the sign-in throttle, which then refuses the right one', async () => {
  const e = await staffMember('finance');
  // Failures one to four answer 401, and the fifth already answers 429.
  for (let i = 1; i <= MAX_LOGIN_FAILURES; i++)
    expect((await signInCall(e, otherCode(codeOf(e)))).status).toBe(
      i < MAX_LOGIN_FAILURES ? 401 : 429,
    );
  // Password and code are both right here, so only the lock can cause the refusal.
  expect(await errorOf(await signInCall(e, codeOf(e)))).toEqual([429, 'RESOURCE_EXHAUSTED']);
});

test('a state change without the CSRF token of its own session is refused', async () => {
  const { txId } = await playerWithDeposit();
  const finance = await signIn(await staffMember('finance'));
  // A second finance session supplies a real CSRF token that belongs to someone else. Both have
  // the same role, so a role check cannot explain the refusal.
  const other = await signIn(await staffMember('finance'));
  for (const csrf of ['', other.csrf])
    expect(await errorOf(await run(finance, 'tx:approve', { id: txId }, csrf))).toEqual([
      403,
      'PERMISSION_DENIED',
    ]);
  // Signing out changes state too, so the cookie alone is not enough for it.
  expect(
    await errorOf(await call('POST', '/staff/api/signOut', {}, { cookie: finance.cookie })),
  ).toEqual([403, 'PERMISSION_DENIED']);
  // Reads by GET need none; the deposit is still pending.
  expect(
    (await call('GET', '/staff/api/session', undefined, { cookie: finance.cookie })).status,
  ).toBe(200);
  // Sent with the right token, this shows that the session survived the refused sign-out and that
  // neither refused approval touched the deposit.
  const record = await resultOf<{ status: string }>(run(finance, 'tx:show', { id: txId }));
  expect(record.status).toBe('pending');
});

test("a support account's queue commands are refused by the server, and nothing moves", async () => {
  const { txId } = await playerWithDeposit();
  const support = await signIn(await staffMember('support'));
  // The arguments need not make sense: ledger:adjust gets a transaction ID as its user, and the
  // answer must still be about the role.
  for (const [command, args] of [
    ['queue:list', {}],
    ['tx:approve', { id: txId }],
    ['tx:approve', { id: txId, 'without-bonus': true }],
    ['tx:reject', { id: txId, reason: 'no' }],
    ['ledger:adjust', { user: txId, amount: '5', type: 'bonus', reason: 'x' }],
  ] as const) {
    const res = await run(support, command, args);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      `The support role may not run ${command}.`,
    );
  }
  // Support may still read a transaction, which lets the same session check that nothing moved.
  const record = await resultOf<{ status: string; settledBy: { outcome: string }[] }>(
    run(support, 'tx:show', { id: txId }),
  );
  expect(record.status).toBe('pending');
  // Refused attempts that name this transaction are kept on its record, in order: two approvals
  // and one rejection. The queue listing and the ledger adjustment leave no entry here.
  expect(record.settledBy.map((s) => s.outcome)).toEqual([
    'refused: The support role may not run tx:approve.',
    'refused: The support role may not run tx:approve.',
    'refused: The support role may not run tx:reject.',
  ]);
});

test('a receipt is served to a staff session of a reading role only, as the picture it is', async () => {
  const { txId, idToken } = await playerWithDeposit();
  const finance = await signIn(await staffMember('finance'));
  const shown = await resultOf<{ receiptURL: string }>(run(finance, 'tx:show', { id: txId }));
  expect(shown.receiptURL).toBe(`/staff/api/receipts/${txId}`);

  // A plain GET with the cookie is enough, so the page can use the URL directly as an image
  // source.
  const res = await call('GET', shown.receiptURL, undefined, { cookie: finance.cookie });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  // The browser must not guess another type for a file a player uploaded, and no cache may keep a
  // copy of it.
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('cache-control')).toBe('private, no-store');
  expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);

  // The draws role has a valid session but may not read receipts, hence 403. The player below has
  // no staff session at all, hence 401.
  const draws = await signIn(await staffMember('draws'));
  expect(
    await errorOf(await call('GET', shown.receiptURL, undefined, { cookie: draws.cookie })),
  ).toEqual([403, 'PERMISSION_DENIED']);
  const asPlayer = await call('GET', shown.receiptURL, undefined, {
    authorization: `Bearer ${idToken}`,
  });
  expect(asPlayer.status).toBe(401);
});

test("the live socket shows a colleague's approval, reads by role, and closes when the session ends", async () => {
  const { txId } = await playerWithDeposit();
  const watcher = await signIn(await staffMember('finance'));
  const colleague = await signIn(await staffMember('finance'));
  const socket = (await openLive(sameOrigin(watcher))) as WebSocket;
  const next = messagesOf(socket);
  // The same query is sent by both roles, so the different answers come from the role alone.
  const pending = {
    collection: 'transactions',
    where: [['status', '==', 'pending']],
    orderBy: [['createdAt', 'desc']],
  };
  const ids = (m: Record<string, unknown>) => (m.docs as { id: string }[]).map((d) => d.id);
  // Three messages with three expected outcomes: a query the role may read, a document it may not,
  // and an auth message this socket does not accept.
  socket.send(JSON.stringify({ type: 'listen', id: 'Q', target: { query: pending } }));
  socket.send(
    JSON.stringify({ type: 'listen', id: 'F', target: { doc: 'users/x/private/fingerprint' } }),
  );
  socket.send(JSON.stringify({ type: 'auth', idToken: null }));
  await next((m) => m.id === 'Q' && ids(m).includes(txId));
  expect(await next((m) => m.id === 'F')).toMatchObject({
    type: 'error',
    status: 'PERMISSION_DENIED',
  });
  // The empty id marks an error that belongs to no listener. The socket stays usable after it, as
  // the later snapshot of Q shows.
  expect(await next((m) => m.type === 'error' && m.id === '')).toMatchObject({
    status: 'FAILED_PRECONDITION',
  });

  await resultOf(run(colleague, 'tx:approve', { id: txId }));
  // Sound although old messages are searched too: the deposit was pending before the socket
  // opened, so no earlier snapshot of Q lacks it.
  await next((m) => m.id === 'Q' && !ids(m).includes(txId));

  // A draws account may not read the records.
  const draws = await signIn(await staffMember('draws'));
  const drawsSocket = (await openLive(sameOrigin(draws))) as WebSocket;
  const drawsNext = messagesOf(drawsSocket);
  drawsSocket.send(JSON.stringify({ type: 'listen', id: 'Q', target: { query: pending } }));
  expect(await drawsNext((m) => m.id === 'Q')).toMatchObject({
    type: 'error',
    status: 'PERMISSION_DENIED',
  });
  drawsSocket.close();

  // Attached before the sign-out, so a close that comes quickly cannot be missed.
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  await call(
    'POST',
    '/staff/api/signOut',
    {},
    { cookie: watcher.cookie, 'x-staff-csrf': watcher.csrf },
  );
  // Seen at the next delivery or check: a change to the listened records brings it.
  await playerWithDeposit();
  // The reason is sent as a message first, and the close follows.
  expect(await next((m) => m.code === 'staff/session-ended')).toMatchObject({
    status: 'UNAUTHENTICATED',
  });
  await closed;
});

test('the page is served under its strict policy, index.html for its routes and never cached', async () => {
  // The last two paths are routes inside the page and not files, so they get index.html as well.
  for (const path of ['/staff/', '/staff/queue', '/staff/players/abc']) {
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX_HTML);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // One substring rules out both 'unsafe-inline' and 'unsafe-eval', in any directive.
    expect(policy).not.toContain('unsafe');
  }
  const script = await call('GET', '/staff/staff.js');
  expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  // A missing script answers 404 and does not fall back to index.html, which a browser would
  // otherwise receive as script.
  expect((await call('GET', '/staff/missing.js')).status).toBe(404);
  expect((await call('GET', '/staff/%2e%2e/package.json')).status).toBe(404);
  // The redirect itself is checked here, which works because call() does not follow it.
  expect((await call('GET', '/staff')).headers.get('location')).toBe('/staff/');
});
