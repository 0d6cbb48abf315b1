// The function-call protocol through the client layer: the answer shapes against a small local
// server that answers exactly what each case needs, and a real function on the real server.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  TransportError,
  auth,
  getDoc,
  db,
  doc,
  httpsCallable,
  reportFingerprint,
  signInWithCustomToken,
  signOut,
} from '../backend';
import { startTestServer, type TestServer } from './harness';

jest.setTimeout(60_000);

// One local server answers every case in this block. A case sets `reply` before its call, and the
// server notes what arrived in `last`, so the cases must run one after another.
describe('answer shapes', () => {
  let local: Server;
  let reply: { status: number; body?: string } = { status: 200, body: '{}' };
  let last: { url?: string; headers: IncomingMessage['headers']; body: string } | null = null;
  let previousURL: string | undefined;

  beforeAll(async () => {
    local = createServer((req, res) => {
      // The body arrives in chunks, so the request is recorded and answered only at its end;
      // `last.body` then holds the whole text.
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        last = { url: req.url, headers: req.headers, body };
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // listens; hence the wait before the URL is built.
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
    previousURL = process.env.EXPO_PUBLIC_BACKEND_URL;
    process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    process.env.EXPO_PUBLIC_BACKEND_URL = previousURL;
    await new Promise((r) => local.close(r));
  });

  // The first row guards a falsy answer: 0 must arrive as 0 and not be taken for a missing result.
  // In the third row `result` is absent, and `data` becomes true.
  it.each<[string, { status: number; body?: string }, unknown]>([
    ['{"result": 0} gives 0', { status: 200, body: '{"result":0}' }, 0],
    ['{"result": "text"} gives the text', { status: 200, body: '{"result":"text"}' }, 'text'],
    ['{} gives true', { status: 200, body: '{}' }, true],
  ])('%s', async (_, given, expected) => {
    reply = given;
    await expect(httpsCallable('getBonusPackages', { type: 'free' })).resolves.toEqual({
      data: expected,
    });
  });

  it.each<[string, { status: number; body?: string }, string]>([
    [
      'the backend message',
      { status: 400, body: '{"error":{"message":"Wrong code"}}' },
      'Wrong code',
    ],
    ['"unknown error" for {"error": {}}', { status: 500, body: '{"error":{}}' }, 'unknown error'],
  ])('a failure carries %s', async (_, given, message) => {
    reply = given;
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would be its answer and the Error check would fail.
    const failure = await httpsCallable('quitGame').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe(message);
  });

  it('a failure without a body gives the transport error', async () => {
    reply = { status: 500, body: '' };
    const failure = await httpsCallable('quitGame').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBe(500);
  });

  it('posts {"data": payload} as JSON to the function address, with no Authorization while signed out', async () => {
    reply = { status: 200, body: '{"result":1}' };
    // A precondition: the missing Authorization header below says something about the signed-out
    // state only if nobody is signed in here.
    expect(auth.currentUser).toBeNull();
    await httpsCallable('login', { phoneNumber: '123456789', password: 'x' });
    expect(last?.url).toBe('/functions/asia-southeast1/gavrelle-wallet/login');
    expect(last?.headers['content-type']).toBe('application/json');
    expect(last?.headers.authorization).toBeUndefined();
    expect(JSON.parse(last!.body)).toEqual({ data: { phoneNumber: '123456789', password: 'x' } });
  });

  it("a server that cannot be reached gives the network sentence, with fetch's failure as cause", async () => {
    // The local server stays up; only the address moves, to port 1, where nothing is expected to
    // listen. The port is kept so that the finally block can rebuild the address for whatever runs
    // next.
    const port = (local.address() as AddressInfo).port;
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:1';
    try {
      // fetch's own failure (from the test environment's realm, hence the name check).
      await expect(httpsCallable('getBonusPackages', { type: 'free' })).rejects.toMatchObject({
        name: 'NetworkError',
        message: expect.stringMatching(/cannot be reached/),
        cause: { name: 'TypeError' },
      });
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${port}`;
    }
  });
});

describe('against the real server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    // The client was imported before this address was set, so these tests rely on it being looked
    // up later than import.
    process.env.EXPO_PUBLIC_BACKEND_URL = server.baseURL;
    await AsyncStorage.clear();
  });

  afterAll(async () => {
    // Signing out comes first, while the server can still answer, and its failure is swallowed so
    // that the server is stopped anyway.
    await signOut(auth).catch(() => undefined);
    await server?.stop();
  });

  it("refuses a signed-in-only function while signed out, with the server's message", async () => {
    const failure = await httpsCallable('fingerprint', {
      ip: '1.2.3.4',
      proxy: false,
      sessionId: 's',
      platform: 'web',
    }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TransportError);
    // Rules out an empty message and 'unknown error', which the client gives when the answer
    // carries no message, as the cases above show.
    expect((failure as Error).message).not.toMatch(/^(|unknown error)$/);
  });

  it.each([
    [
      'an overlong password',
      { phoneNumber: '0123456789', password: 'x'.repeat(300) },
      'The password is too long.',
    ],
    ['no password', { phoneNumber: '0123456789' }, 'Please enter your password.'],
  ])(
    'answers a refused payload (%s) with a sentence for the player',
    async (_case, data, message) => {
      // Untyped on purpose: the types would not let the second payload compile.
      const call = httpsCallable as (name: string, payload: object) => Promise<unknown>;
      // toThrow with an Error object compares the whole message, whereas a plain string would
      // accept a mere part of the sentence.
      await expect(call('login', data)).rejects.toThrow(new Error(message));
    },
  );

  it('reports the fingerprint with a lasting session id', async () => {
    const { uid } = await server.createUser();
    await signInWithCustomToken(auth, await server.mintToken(uid));
    await reportFingerprint();
    const sessionId = await AsyncStorage.getItem('sessionId');
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(sessionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await reportFingerprint();
    // The second report must reuse the stored id, not make a new one.
    expect(await AsyncStorage.getItem('sessionId')).toBe(sessionId);

    const stored = (await server.admin('doc:get', {
      path: `users/${uid}/private/fingerprint`,
    })) as {
      data: { sessionId: string; proxy: boolean; ip: string; platform: string };
    };
    expect(stored.data).toMatchObject({ sessionId, proxy: false, platform: 'web' });
    expect(stored.data.ip).toMatch(/127\.0\.0\.1/);
    // The record is the server's own: the player cannot read it back.
    await expect(getDoc(doc(db, `users/${uid}/private/fingerprint`))).rejects.toMatchObject({
      status: 'PERMISSION_DENIED',
    });
  });
});
