/*
 * Exercises picture uploads and downloads through the HTTP routes, and the clearing of partial
 * bodies through FileStore directly. One server and two players serve the whole suite, so files
 * stored by one test are still there in the next. An upload answers with an address holding a
 * token; tests take its path and query to download the bytes, or ask /files:url for it again.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { startTestContext, type TestContext } from '../testing';
import { FileStore } from './files';

let ctx: TestContext;
let owner: { uid: string; idToken: string };
let other: { uid: string; idToken: string };
beforeAll(async () => {
  ctx = await startTestContext();
  owner = await ctx.player();
  other = await ctx.player();
});
afterAll(() => ctx.close());

/**
 * The real eight-byte PNG signature plus filler, 40 bytes in all: the server sniffs only the
 * leading bytes, so no valid image is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);
/**
 * Only the first three bytes decide that this is a JPEG. At 36 bytes it also differs in size from
 * PNG.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The path goes into the URL unescaped, so a case can send its own percent escapes. Without an
 * idToken no authorization header is sent, which is the signed-out case.
 */
const upload = (path: string, bytes: Buffer, type: string, idToken?: string) =>
  ctx.server.app.inject({
    method: 'POST',
    url: `/files/${path}`,
    payload: bytes,
    headers: { 'content-type': type, ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
  });

test('the owner uploads a picture and anyone with the address downloads it', async () => {
  const path = `uploads/${owner.uid}/${UUID}`;
  const res = await upload(path, PNG, 'image/png', owner.idToken);
  expect(res.statusCode).toBe(200);
  const { url } = res.json() as { url: string };
  const u = new URL(url);
  // The token is 24 random bytes in base64url, which gives exactly 32 characters.
  expect(u.searchParams.get('token')!.length).toBeGreaterThanOrEqual(32);
  const got = await ctx.server.app.inject({ method: 'GET', url: u.pathname + u.search });
  expect(got.statusCode).toBe(200);
  expect(got.headers['content-type']).toBe('image/png');
  expect(got.rawPayload.equals(PNG)).toBe(true);
  // Without the token, or with a wrong one, it is not there.
  for (const q of ['', '?token=wrong']) {
    expect((await ctx.server.app.inject({ method: 'GET', url: u.pathname + q })).statusCode).toBe(
      404,
    );
  }
  // The owner can ask for the address again; nobody else can.
  expect((await ctx.call('POST', '/files:url', { path }, owner.idToken)).json().url).toBe(url);
  expect((await ctx.call('POST', '/files:url', { path }, other.idToken)).statusCode).toBe(403);
});

// Paths and tokens are functions because this table is built before beforeAll has set `owner` and
// `other`. Each row breaks one rule and keeps the rest valid. The too-large body is PNG's 40 bytes
// on top of 5 MiB, so it passes the cap by 40 bytes.
test.each([
  ['signed out', () => `uploads/${owner.uid}/${UUID}`, PNG, 'image/png', () => undefined, 401],
  [
    "into another player's folder",
    () => `uploads/${owner.uid}/${UUID}`,
    PNG,
    'image/png',
    () => other.idToken,
    403,
  ],
  [
    'not a picture',
    () => `uploads/${owner.uid}/${UUID}`,
    Buffer.from('<script>alert(1)</script>'),
    'image/png',
    () => owner.idToken,
    400,
  ],
  [
    'declared type differs from the bytes',
    () => `uploads/${owner.uid}/${UUID}`,
    JPEG,
    'image/png',
    () => owner.idToken,
    400,
  ],
  [
    'an html type',
    () => `uploads/${owner.uid}/${UUID}`,
    PNG,
    'text/html',
    () => owner.idToken,
    415,
  ],
  [
    'a name that is no UUID',
    () => `uploads/${owner.uid}/receipt`,
    PNG,
    'image/png',
    () => owner.idToken,
    400,
  ],
  [
    'path traversal',
    () => `uploads/${owner.uid}/..%2F..%2Fadmin.key`,
    PNG,
    'image/png',
    () => owner.idToken,
    400,
  ],
  [
    'outside uploads',
    () => `other/${owner.uid}/${UUID}`,
    PNG,
    'image/png',
    () => owner.idToken,
    400,
  ],
  [
    'too large',
    () => `uploads/${owner.uid}/${UUID}`,
    Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
    'image/png',
    () => owner.idToken,
    413,
  ],
])('refused: %s', async (_name, path, bytes, type, token, status) => {
  const res = await upload(path(), bytes, type, token());
  expect(res.statusCode).toBe(status);
  expect(res.json().error.message).toBeTruthy();
});

test('a JPEG named UUID.jpg is accepted, and downloads never read outside the store', async () => {
  expect(
    (await upload(`uploads/${owner.uid}/${UUID}.jpg`, JPEG, 'image/jpeg', owner.idToken))
      .statusCode,
  ).toBe(200);
  // Three spellings of a climb out of the store: an encoded slash, plain dots and encoded dots.
  for (const url of [
    '/files/..%2Fadmin.key?token=x',
    '/files/../admin.key?token=x',
    '/files/%2e%2e/signing-key.json?token=x',
  ]) {
    const res = await ctx.server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The body is checked as well as the status, so key material in an error answer would also
    // fail.
    expect(res.body).not.toMatch(/PRIVATE KEY|privatePem/);
  }
});

test('an uploaded file is never replaced: its address keeps showing the first bytes', async () => {
  // A UUID of its own, since files stay for the whole suite and the first upload here must find
  // the path free.
  const path = `uploads/${owner.uid}/6d2e4a1c-0b7f-4e8a-9c3d-5f1a2b3c4d5e`;
  const first = await upload(path, PNG, 'image/png', owner.idToken);
  expect(first.statusCode).toBe(200);
  const { url } = first.json() as { url: string };

  // The JPEG is declared truthfully, so it passes the picture checks and is refused only because
  // its size and digest differ from the stored file's.
  const swap = await upload(path, JPEG, 'image/jpeg', owner.idToken);
  expect(swap.statusCode).toBe(409);
  expect(swap.json().error).toEqual({
    status: 'ALREADY_EXISTS',
    message: 'A file already exists at this address; upload under a new name.',
  });
  // A retry of the very same bytes answers the same address.
  const retry = await upload(path, PNG, 'image/png', owner.idToken);
  expect(retry.statusCode).toBe(200);
  // An equal address means an equal token: the retry was answered from the existing row and no new
  // token was made.
  expect(retry.json().url).toBe(url);

  const u = new URL(url);
  const got = await ctx.server.app.inject({ method: 'GET', url: u.pathname + u.search });
  expect(got.headers['content-type']).toBe('image/png');
  expect(got.rawPayload.equals(PNG)).toBe(true);
  expect((await ctx.call('POST', '/files:url', { path }, owner.idToken)).json().url).toBe(url);
});

test('a process starting on a shared data directory clears only what stopped processes left', () => {
  const incoming = join(ctx.dataDir, 'files', 'incoming');
  const leave = (folder: string) => {
    mkdirSync(join(incoming, folder), { recursive: true });
    writeFileSync(join(incoming, folder, 'part'), 'x');
  };
  // Another process of this machine, still running (this test's parent), one gone, one elsewhere.
  const running = `${hostname()}-${process.ppid}`;
  // 2 ** 22 + 1 is 4194305, above the highest pid Linux can give out, so no running process has
  // it.
  const gone = `${hostname()}-${2 ** 22 + 1}`;
  // This carries our own live pid under another host name. A folder of this host with that pid
  // would be cleared, so its survival shows that the host is compared too.
  const elsewhere = `another-host-${process.pid}`;
  for (const folder of [running, gone, elsewhere]) leave(folder);
  // A plain file is cleared whatever its name, as only folders belong to a process.
  writeFileSync(join(incoming, 'older-layout-part'), 'x');
  // The constructor does the clearing, so the instance itself is not kept. It also empties and
  // recreates this process's folder, which the suite's server shares, so no upload may be under
  // way here.
  new FileStore(ctx.server.db, ctx.dataDir);
  expect(readdirSync(incoming).sort()).toEqual(
    [running, elsewhere, `${hostname()}-${process.pid}`].sort(),
  );
  // The running process's folder must keep its contents, not just its name.
  expect(readdirSync(join(incoming, running))).toEqual(['part']);
});
