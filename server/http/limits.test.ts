// What a slow, oversized or mistyped request gets: cut off, refused early, and answered in the
// shared error shape. Time-outs are set small and each connection is watched until it closes; no
// check depends on how fast the machine is.
import { connect, type Socket } from 'node:net';
import { startTestContext, type TestContext } from '../testing';
import { TestSocket } from '../realtime/testSocket';
import { loadHttpLimits } from '../httpLimits';

/**
 * Sends requests that are too slow, too large, of the wrong type or malformed, and checks both the
 * refusal and the headers on it. The time-out cases use a listening port and raw sockets, since an
 * injected request has no real connection to cut; most of the others are injected. Limits are read
 * from the environment given at start, so each describe block runs its own server with the
 * settings it needs.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const CALLABLE = '/functions/asia-southeast1/gavrelle-wallet/fingerprint';
const FINGERPRINT = { ip: '10.0.0.1', proxy: false, sessionId: 's1', platform: 'web' };

/** Opens a raw connection, lets `drive` write to it, and resolves with all it received once closed. */
function untilClosed(baseURL: string, drive: (s: Socket) => void): Promise<string> {
  const { hostname, port } = new URL(baseURL);
  // There is no failing path: if the server never closes the connection, the promise stays open
  // and the calling test's limit of 30 s ends the wait.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const s = connect(Number(port), hostname, () => drive(s));
    s.on('data', (c: Buffer) => chunks.push(c));
    // A reset by the server (our last trickled bytes unread) still ends in 'close'.
    s.on('error', () => {});
    // latin1 turns each byte into one character, so whatever arrived can be searched as text
    // without decoding errors.
    s.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

/** Writes one piece every 100 ms for as long as the connection is open. */
function trickle(s: Socket, first: string, piece: string): void {
  s.write(first);
  // A piece every 100 ms means the connection is never silent for the 400 ms limits used below, so
  // it is the total time that runs out, not an idle time. The timer is cleared on close, or it
  // would keep running after the test.
  const t = setInterval(() => s.writable && s.write(piece), 100);
  s.on('close', () => clearInterval(t));
}

/**
 * Collects the start of every answer on the connection, so a test sees a second answer as well as
 * a missing one; with no match the result is an empty list.
 */
const statusLines = (raw: string) => raw.match(/^HTTP\/1\.1 \d{3}/gm) ?? [];
/**
 * The body starts after the first blank line; the 4 skips the \r\n\r\n itself.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown;

// The first row lowers the header time as well, because a header time longer than the request time
// is refused at start. Its announced 60000 bytes stay below the JSON limit of 65536, so the answer
// is 408 for slowness and not 413 for size.
describe.each([
  [
    'a body that never finishes',
    { WALLET_REQUEST_TIMEOUT_MS: '400', WALLET_HEADERS_TIMEOUT_MS: '400' },
    (s: Socket) =>
      trickle(
        s,
        `POST ${CALLABLE} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"data":"`,
        'a',
      ),
    ['HTTP/1.1 408'],
  ],
  [
    'headers that never finish',
    { WALLET_HEADERS_TIMEOUT_MS: '400' },
    (s: Socket) => trickle(s, 'GET /ip HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'),
    ['HTTP/1.1 408'],
  ],
  // Closed without an answer: the header time-out (10 s by default) would have answered 408.
  ['a connection that sends nothing', { WALLET_IDLE_TIMEOUT_MS: '400' }, () => {}, []],
  [
    'a kept-alive connection after its answer',
    { WALLET_KEEP_ALIVE_TIMEOUT_MS: '400' },
    (s: Socket) => s.write('GET /ip HTTP/1.1\r\nHost: x\r\n\r\n'),
    ['HTTP/1.1 200'],
  ],
])('%s is closed', (_name, env, drive, answers) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestContext({ listen: true, env });
  });
  afterAll(() => ctx.close());

  test('by the server, with the expected answers', async () => {
    // Getting past this line is already half the proof, since it waits for the connection to
    // close.
    const raw = await untilClosed(ctx.baseURL, drive);
    expect(statusLines(raw)).toEqual(answers);
    if (answers[0] === 'HTTP/1.1 408') {
      // A request that never arrived in full reaches no route handler, yet its answer must carry
      // the same no-store header and error shape as the rest.
      expect(raw).toMatch(/\r\ncache-control: no-store\r\n/i);
      expect(bodyOf(raw)).toEqual({
        error: { status: 'REQUEST_TIMEOUT', message: 'The request did not arrive in time.' },
      });
    }
  }, 30_000);
});

test('time-out settings must be positive and headers must fit in the request time', () => {
  expect(loadHttpLimits({}).jsonBodyLimit).toBe(64 * 1024);
  // The settings are wrong in three ways: zero, not a number, and a header time of 2000 ms that
  // does not fit in a request time of 1000 ms.
  for (const env of [
    { WALLET_REQUEST_TIMEOUT_MS: '0' },
    { WALLET_IDLE_TIMEOUT_MS: 'soon' },
    { WALLET_REQUEST_TIMEOUT_MS: '1000', WALLET_HEADERS_TIMEOUT_MS: '2000' },
  ]) {
    expect(() => loadHttpLimits(env)).toThrow(/WALLET_/);
  }
});

describe('on a server with short time-outs', () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestContext({
      listen: true,
      env: {
        WALLET_REQUEST_TIMEOUT_MS: '300',
        WALLET_HEADERS_TIMEOUT_MS: '300',
        WALLET_IDLE_TIMEOUT_MS: '300',
        WALLET_KEEP_ALIVE_TIMEOUT_MS: '300',
      },
    });
  });
  afterAll(() => ctx.close());

  test('a realtime socket stays open well past them', async () => {
    const socket = await TestSocket.open(ctx.baseURL);
    // 1500 ms is five times each of the 300 ms limits set above, so any of them that applied to an
    // open realtime socket would have closed it by now.
    await new Promise((r) => setTimeout(r, 1500));
    // An answered message shows that the socket still works, not merely that no close has been
    // noticed yet.
    expect(await socket.auth(null)).toMatchObject({ type: 'authed', uid: null });
    socket.close();
  });

  test('headers over the size limit get 431 in the error shape', async () => {
    // A single header of 20,000 characters is beyond Node's default limit of 16 KB for all headers
    // together.
    const raw = await untilClosed(ctx.baseURL, (s) =>
      s.write(`GET /ip HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
    );
    expect(statusLines(raw)).toEqual(['HTTP/1.1 431']);
    expect(bodyOf(raw)).toEqual({
      error: {
        status: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
        message: 'The request headers are too large.',
      },
    });
  }, 30_000);

  test("an upload into another player's folder is refused before its body is sent", async () => {
    const owner = await ctx.player();
    const other = await ctx.player();
    const raw = await untilClosed(ctx.baseURL, (s) => {
      // The token is genuine but belongs to a different player than the folder. 4 MiB are
      // announced, so a server that waited for them would run into the 300 ms request time instead
      // of answering 403.
      s.write(
        `POST /files/uploads/${owner.uid}/${UUID} HTTP/1.1\r\nHost: x\r\n` +
          `Authorization: Bearer ${other.idToken}\r\nContent-Type: image/png\r\n` +
          `Content-Length: ${4 * 1024 * 1024}\r\n\r\n`,
      );
      // No body byte is ever sent: an answer can only come from refusing on the headers alone.
      s.once('data', () => s.end());
    });
    expect(statusLines(raw)).toEqual(['HTTP/1.1 403']);
  }, 30_000);
});

describe('refused requests', () => {
  let ctx: TestContext;
  let player: { uid: string; idToken: string };
  beforeAll(async () => {
    ctx = await startTestContext();
    player = await ctx.player();
  });
  afterAll(() => ctx.close());

  // 70 KiB of text is just over the JSON limit of 64 KiB.
  const big = JSON.stringify({ data: 'x'.repeat(70 * 1024) });
  // Upload URLs are functions because the table is built while the file loads, before beforeAll
  // has created the player whose uid they contain.
  test.each([
    ['a large function call', CALLABLE, 'application/json', big, 413, 'PAYLOAD_TOO_LARGE'],
    ['a large commit', '/documents:commit', 'application/json', big, 413, 'PAYLOAD_TOO_LARGE'],
    ['a large sign-in', '/auth/refresh', 'application/json', big, 413, 'PAYLOAD_TOO_LARGE'],
    ['text to a function', CALLABLE, 'text/plain', '{"data":{}}', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'a form to a query',
      '/documents:query',
      'multipart/form-data; boundary=x',
      '--x--',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['a picture to a commit', '/documents:commit', 'image/png', PNG, 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'JSON as an upload',
      () => `/files/uploads/${player.uid}/${UUID}`,
      'application/json',
      '{}',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'bytes of no type as an upload',
      () => `/files/uploads/${player.uid}/${UUID}`,
      'application/octet-stream',
      PNG,
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['broken JSON', '/documents:commit', 'application/json', '{"writes":', 400, 'INVALID_ARGUMENT'],
  ])('%s', async (_name, url, type, payload, code, status) => {
    // Every row sends a valid token, so a refusal comes from the body's size, type or syntax and
    // not from a missing sign-in.
    const res = await ctx.server.app.inject({
      method: 'POST',
      url: typeof url === 'function' ? url() : url,
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${player.idToken}` },
    });
    expect(res.statusCode).toBe(code);
    expect(res.headers['cache-control']).toBe('no-store');
    // toEqual is strict about extra fields: an added code or other detail in the error would fail
    // here, while the message text is free.
    expect(res.json()).toEqual({ error: { status, message: expect.any(String) } });
  });

  test('an upload may be far larger than a JSON body', async () => {
    // The body is 1 MiB plus 40 bytes, about sixteen times the JSON limit, so uploads must have a
    // limit of their own.
    const res = await ctx.server.app.inject({
      method: 'POST',
      url: `/files/uploads/${player.uid}/${UUID}`,
      payload: Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]),
      headers: { 'content-type': 'image/png', authorization: `Bearer ${player.idToken}` },
    });
    expect(res.statusCode).toBe(200);
  });

  // The first two paths hold broken percent escapes: %A lacks its second digit and %zz is not
  // hexadecimal. They must give 400 in the shared shape, not the framework's own error page. The
  // last two match no route.
  test.each([
    ['GET', '/documents/users/%E0%A4%A', 400, 'INVALID_ARGUMENT'],
    ['GET', '/files/%zz?token=x', 400, 'INVALID_ARGUMENT'],
    ['POST', '/nowhere', 404, 'NOT_FOUND'],
    ['GET', '/documents', 404, 'NOT_FOUND'],
  ] as const)('%s %s answers the error shape', async (method, url, code, status) => {
    const res = await ctx.server.app.inject({ method, url });
    expect(res.statusCode).toBe(code);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ error: { status, message: expect.any(String) } });
  });
});

describe('answers are never cached, except file downloads', () => {
  let ctx: TestContext;
  let player: { uid: string; idToken: string; refreshToken: string };
  beforeAll(async () => {
    ctx = await startTestContext();
    player = await ctx.player();
  });
  afterAll(() => ctx.close());

  // Requests are wrapped in functions so that the player's uid and tokens are read when the test
  // runs, after beforeAll has set them. The last row shows that a refusal is not cached either.
  test.each([
    [
      'a document',
      200,
      () => ctx.call('GET', `/documents/users/${player.uid}`, undefined, player.idToken),
    ],
    [
      'a query',
      200,
      () =>
        ctx.call('POST', '/documents:query', { query: { collection: 'constants/info/banners' } }),
    ],
    [
      'a function answer',
      200,
      () => ctx.call('POST', CALLABLE, { data: FINGERPRINT }, player.idToken),
    ],
    [
      'a sign-in',
      200,
      () => ctx.call('POST', '/auth/refresh', { refreshToken: player.refreshToken }),
    ],
    ['a refused call', 401, () => ctx.call('POST', CALLABLE, { data: FINGERPRINT }, 'not-a-token')],
  ])('%s', async (_name, status, request) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a download keeps its own caching', async () => {
    const path = `uploads/${player.uid}/${UUID}`;
    const up = await ctx.server.app.inject({
      method: 'POST',
      url: `/files/${path}`,
      payload: PNG,
      headers: { 'content-type': 'image/png', authorization: `Bearer ${player.idToken}` },
    });
    const u = new URL((up.json() as { url: string }).url);
    // The upload returns a full URL; only its path and query are used, since the call is made
    // without a host.
    const res = await ctx.call('GET', u.pathname + u.search);
    expect(res.statusCode).toBe(200);
    // The hour of caching is marked private, so a browser may keep the file but a shared cache may
    // not.
    expect(res.headers['cache-control']).toBe('private, max-age=3600');
  });
});
