// Uploads that stall, drop or crowd in: each is answered or cut off, and leaves no partial file and
// no upload slot behind. Every wait is for a condition, never for a fixed time.
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { startTestContext, type TestContext } from '../testing';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FIVE_MIB = 5 * 1024 * 1024;

/** Resolves once `check` holds; the test's own time limit bounds the wait. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}

interface RawUpload {
  socket: Socket;
  /** Everything the server sent, once the connection has closed. */
  closed: Promise<string>;
}

/** An upload on its own connection that sends `sent` bytes of a 5 MiB body, then nothing more. */
function startUpload(
  ctx: TestContext,
  who: { uid: string; idToken: string },
  sent: number,
): RawUpload {
  const { port } = new URL(ctx.baseURL);
  const socket = connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1'))),
  );
  socket.write(
    `POST /files/uploads/${who.uid}/${randomUUID()} HTTP/1.1\r\nHost: x\r\n` +
      `Authorization: Bearer ${who.idToken}\r\nContent-Type: image/png\r\n` +
      `Content-Length: ${FIVE_MIB}\r\n\r\n`,
  );
  if (sent > 0) {
    const body = Buffer.concat([PNG_HEAD, Buffer.alloc(Math.max(0, sent - PNG_HEAD.length))]);
    socket.write(body.subarray(0, sent));
  }
  return { socket, closed };
}

const statusOf = (raw: string) => /^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1];

const nothingLeft = (ctx: TestContext) =>
  ctx.server.files.uploads.inFlight().total === 0 && ctx.server.files.incomingFiles().length === 0;

describe('a body that stops arriving', () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestContext({
      listen: true,
      env: { WALLET_UPLOAD_STALL_TIMEOUT_MS: '300' },
    });
  });
  afterAll(() => ctx.close());

  test('is answered 408, the connection closed, its bytes and slot let go', async () => {
    const player = await ctx.player();
    const upload = startUpload(ctx, player, FIVE_MIB - 10);
    const raw = await upload.closed;
    expect(statusOf(raw)).toBe('408');
    expect(raw).toMatch(/connection: close/i);
    expect(raw).toContain('"status":"REQUEST_TIMEOUT"');
    await until(() => nothingLeft(ctx));
  });
});

describe('uploads in flight', () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestContext({
      listen: true,
      env: {
        WALLET_UPLOADS_PER_PLAYER: '2',
        WALLET_UPLOADS_IN_FLIGHT: '3',
        // Long enough that no held upload times out while the test looks at the caps.
        WALLET_UPLOAD_STALL_TIMEOUT_MS: '60000',
      },
    });
  });
  afterAll(() => ctx.close());

  test('dropped connections leave no partial file and no slot', async () => {
    const [a, b] = [await ctx.player(), await ctx.player()];
    // As many as the caps let in: two of one player's, one of another's.
    const uploads = [
      startUpload(ctx, a, 64 * 1024),
      startUpload(ctx, a, 16),
      startUpload(ctx, b, 1),
    ];
    await until(
      () =>
        ctx.server.files.uploads.inFlight().total === 3 &&
        ctx.server.files.incomingFiles().length === 3,
    );
    for (const u of uploads) u.socket.destroy();
    await Promise.all(uploads.map((u) => u.closed));
    await until(() => nothingLeft(ctx));
  });

  test('are capped per player and in all, refused on the headers alone', async () => {
    const [a, b, c] = [await ctx.player(), await ctx.player(), await ctx.player()];
    const held = [startUpload(ctx, a, 1), startUpload(ctx, a, 1)];
    await until(() => ctx.server.files.uploads.inFlight().total === 2);
    // A third of the same player's, with no body byte sent, is refused.
    const third = startUpload(ctx, a, 0);
    expect(statusOf(await third.closed)).toBe('429');
    held.push(startUpload(ctx, b, 1));
    await until(() => ctx.server.files.uploads.inFlight().total === 3);
    const busy = startUpload(ctx, c, 0);
    const raw = await busy.closed;
    expect(statusOf(raw)).toBe('429');
    expect(raw).toContain('"status":"RESOURCE_EXHAUSTED"');

    for (const u of held) u.socket.destroy();
    await until(() => nothingLeft(ctx));
    // The slots given back serve the next upload.
    const png = Buffer.concat([PNG_HEAD, Buffer.alloc(100, 7)]);
    const res = await fetch(`${ctx.baseURL}/files/uploads/${c.uid}/${randomUUID()}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${c.idToken}`, 'content-type': 'image/png' },
      body: png,
    });
    expect(res.status).toBe(200);
    expect(nothingLeft(ctx)).toBe(true);
  });
});

describe('behind a proxy, at a public origin', () => {
  const PUBLIC = 'https://wallet.brand.example';
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await startTestContext({ env: { WALLET_PUBLIC_ORIGINS: PUBLIC } });
  });
  afterAll(() => ctx.close());

  test('an upload answers that address, which a message and a profile may name', async () => {
    const player = await ctx.player();
    const up = await ctx.server.app.inject({
      method: 'POST',
      url: `/files/uploads/${player.uid}/${randomUUID()}.png`,
      headers: {
        host: 'wallet.brand.example',
        authorization: `Bearer ${player.idToken}`,
        'content-type': 'image/png',
      },
      payload: Buffer.concat([PNG_HEAD, Buffer.alloc(64, 3)]),
    });
    const { url } = up.json() as { url: string };
    expect(url.startsWith(`${PUBLIC}/files/uploads/${player.uid}/`)).toBe(true);

    ctx.server.store.commit([{ op: 'set', path: 'chats/proxied', data: { users: [player.uid] } }]);
    const message = {
      op: 'add',
      collection: 'chats/proxied/messages',
      data: {
        _id: 'm1',
        image: url,
        createdAt: { __sv__: 'serverTimestamp' },
        user: { _id: player.uid, name: 'P', avatar: false },
      },
    };
    const sent = await ctx.call('POST', '/documents:commit', { writes: [message] }, player.idToken);
    expect(sent.statusCode).toBe(200);
    const profile = await ctx.call(
      'POST',
      '/functions/asia-southeast1/gavrelle-wallet/updateProfile',
      { data: { photoURL: url } },
      player.idToken,
    );
    expect(profile.statusCode).toBe(200);
    expect(ctx.server.store.get(`users/${player.uid}/public/profile`)?.data.photoURL).toBe(url);
  });
});
