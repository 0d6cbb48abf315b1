/*
 * Drives the realtime client against a fake WebSocket and a mocked fetch, checking which auth,
 * listen and unlisten messages go out and in what order. Each test builds a Database around a
 * fresh Auth, attaches listeners with onSnapshot, takes the socket from FakeSocket.instances, and
 * plays the server by calling open and receive. The client looks up its ID token asynchronously,
 * so a flush has to come between opening the socket and expecting the auth message. The global
 * WebSocket, fetch and the list of instances are shared, so beforeEach sets them up again for
 * every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Auth } from './auth';
import { Database, doc, onSnapshot, terminate } from './db';

// A stand-in socket that records what the client sends and lets the test answer.
class FakeSocket {
  /**
   * Kept in order of construction: instances[0] is the first connection, instances[1] the one made
   * by a reconnect.
   */
  static instances: FakeSocket[] = [];
  /**
   * The client compares readyState with WebSocket.OPEN, and this class takes the place of the
   * global WebSocket. Without the constant the client would never see an open socket and would
   * send nothing.
   */
  static OPEN = 1;
  readyState = 0;
  sent: { type: string; id?: string; idToken?: string | null }[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Calls onclose synchronously, so by the time this returns the client has already dropped its
   * subscriptions and scheduled any reconnect.
   */
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a token lookup
 * finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const original = global.WebSocket;

beforeEach(async () => {
  await AsyncStorage.clear();
  FakeSocket.instances = [];
  (global as { WebSocket: unknown }).WebSocket = FakeSocket;
  // Sign-in and refresh get the same answer here, so a forced refresh yields the same player u1
  // and the same token id-1.
  global.fetch = jest.fn(
    async () =>
      new Response(
        JSON.stringify({ idToken: 'id-1', refreshToken: 'r', expiresIn: 3600, uid: 'u1' }),
        { status: 200 },
      ),
  ) as typeof fetch;
});
afterEach(() => {
  (global as { WebSocket: unknown }).WebSocket = original;
});

/**
 * A null data field is how the wire reports a document that does not exist; the listener then sees
 * exists() as false.
 */
const missing = (path: string) => ({ id: path.split('/').pop(), path, data: null });

describe('realtime connection', () => {
  it('opens one socket with the first listener and sends listens only after auth is confirmed', async () => {
    const db = new Database(new Auth());
    expect(FakeSocket.instances).toHaveLength(0);
    const seen: boolean[] = [];
    onSnapshot(doc(db, 'constants/info/settings/general'), (s) => seen.push(s.exists()));
    // Joins the socket that is still connecting. Its listen is held back like the first one until
    // the server confirms the auth.
    onSnapshot(doc(db, 'games/g1'), () => {});
    expect(FakeSocket.instances).toHaveLength(1);
    const socket = FakeSocket.instances[0];
    expect(socket.url).toMatch(/^ws:\/\/.*\/realtime$/);

    socket.open();
    await flush();
    expect(socket.sent).toEqual([{ type: 'auth', idToken: null }]);
    socket.receive({ type: 'authed', uid: null });
    // No flush is needed: the authed handler subscribes the waiting listeners synchronously.
    expect(socket.sent.map((m) => m.type)).toEqual(['auth', 'listen', 'listen']);
    socket.receive({
      type: 'snapshot',
      id: socket.sent[1].id,
      doc: missing('constants/info/settings/general'),
    });
    expect(seen).toEqual([false]);
    terminate(db);
  });

  it('authenticates again on sign-in and subscribes every listener anew for the new player', async () => {
    const auth = new Auth();
    const db = new Database(auth);
    const seen: (string | undefined)[] = [];
    onSnapshot(doc(db, 'games/g1'), (s) => seen.push(s.data()?.owner as string | undefined));
    const socket = FakeSocket.instances[0];
    socket.open();
    await flush();
    socket.receive({ type: 'authed', uid: null });
    const firstId = socket.sent[1].id;

    // The token observer compares the new uid u1 with the confirmed null and unsubscribes at once,
    // while the token for the next auth message is still being looked up.
    await auth.signInWithCustomToken('t');
    // The old identity's subscription ends with the change, before the new identity is sent.
    expect(socket.sent.slice(2)).toEqual([{ type: 'unlisten', id: firstId }]);
    // A snapshot the server sent under the old identity meanwhile is not delivered.
    const game = (owner: string) => ({
      id: 'g1',
      path: 'games/g1',
      data: { owner },
      createTime: 1,
      updateTime: 1,
    });
    // The id was forgotten together with the subscription, so this snapshot finds no listener.
    socket.receive({ type: 'snapshot', id: firstId, doc: game('old') });
    await flush();
    expect(socket.sent[3]).toEqual({ type: 'auth', idToken: 'id-1' });
    socket.receive({ type: 'authed', uid: 'u1' });
    // The anchors compare the whole id; without them a first id of L1 would also match L10.
    expect(socket.sent.slice(4)).toEqual([
      {
        type: 'listen',
        id: expect.not.stringMatching(`^${firstId}$`),
        target: { doc: 'games/g1' },
      },
    ]);
    socket.receive({ type: 'snapshot', id: socket.sent[4].id, doc: game('new') });
    expect(seen).toEqual(['new']);
    terminate(db);
  });

  it('keeps the subscriptions when only the token of the same player is renewed', async () => {
    const auth = new Auth();
    const db = new Database(auth);
    // Signing in before the socket exists makes u1 the first identity it confirms, so the renewal
    // below is no change of player.
    await auth.signInWithCustomToken('t');
    onSnapshot(doc(db, 'users/u1'), () => {});
    const socket = FakeSocket.instances[0];
    socket.open();
    await flush();
    socket.receive({ type: 'authed', uid: 'u1' });
    expect(socket.sent.map((m) => m.type)).toEqual(['auth', 'listen']);

    // The argument forces a refresh although the token is still fresh. The token observer then
    // sends a second auth message.
    await auth.currentIdToken(true);
    await flush();
    socket.receive({ type: 'authed', uid: 'u1' });
    // No unlisten and no second listen: the uid is unchanged, and a listener that still holds a
    // subscription id is not subscribed again.
    expect(socket.sent.map((m) => m.type)).toEqual(['auth', 'listen', 'auth']);
    terminate(db);
  });

  it('holds listens while a newer identity is still being confirmed', async () => {
    const auth = new Auth();
    const db = new Database(auth);
    onSnapshot(doc(db, 'users/u1'), () => {});
    const socket = FakeSocket.instances[0];
    socket.open();
    await flush();
    await auth.signInWithCustomToken('t');
    await flush();
    expect(socket.sent).toEqual([
      { type: 'auth', idToken: null },
      { type: 'auth', idToken: 'id-1' },
    ]);
    // Confirms the first of two auth messages in flight. One is still open, so subscribing now
    // could run under the identity being replaced.
    socket.receive({ type: 'authed', uid: null });
    expect(socket.sent).toHaveLength(2);
    socket.receive({ type: 'authed', uid: 'u1' });
    expect(socket.sent[2]).toMatchObject({ type: 'listen' });
    terminate(db);
  });

  it('reconnects after a drop and subscribes again; a refused listener gets its error', async () => {
    jest.useFakeTimers();
    try {
      const db = new Database(new Auth());
      const errors: string[] = [];
      onSnapshot(doc(db, 'games/g1'), () => {});
      onSnapshot(
        doc(db, 'users/u9'),
        () => {},
        (e) => errors.push(e.code),
      );
      const first = FakeSocket.instances[0];
      first.open();
      // Stands in for flush, whose own timeout would never fire by itself under fake timers.
      await jest.advanceTimersByTimeAsync(0);
      first.receive({ type: 'authed', uid: null });
      // The messages sent so far are auth, the listen for games/g1 and the listen for users/u9, so
      // index 2 belongs to the listener with the error callback.
      first.receive({
        type: 'error',
        id: first.sent[2].id,
        status: 'PERMISSION_DENIED',
        message: 'no',
      });
      expect(errors).toEqual(['permission-denied']);

      first.close();
      expect(FakeSocket.instances).toHaveLength(1);
      // The confirmed auth reset the attempt count, so the base delay is 250 ms and the random
      // delay lies between 125 and 250 ms. Advancing 300 ms therefore covers it whatever the
      // random part.
      await jest.advanceTimersByTimeAsync(300);
      expect(FakeSocket.instances).toHaveLength(2);
      const second = FakeSocket.instances[1];
      second.open();
      await jest.advanceTimersByTimeAsync(0);
      second.receive({ type: 'authed', uid: null });
      // Only the listener still alive is subscribed again.
      expect(second.sent.map((m) => m.type)).toEqual(['auth', 'listen']);
      terminate(db);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests, whose
      // flush would hang.
      jest.useRealTimers();
    }
  });

  describe('when the server ends the sign-in of the socket', () => {
    // A refresh passes through several asynchronous steps before the next auth message goes out,
    // more than a single flush is sure to cover.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await flush();
    };
    /** Sign-in answers id-1; the refresh answers `refresh` (a token id-2, or a refusal). */
    function answerRefreshWith(refresh: 'renewed' | 'refused') {
      global.fetch = jest.fn(async (input: RequestInfo | URL) => {
        const isRefresh = String(input).endsWith('/auth/refresh');
        if (isRefresh && refresh === 'refused') {
          const error = {
            message: 'no',
            status: 'UNAUTHENTICATED',
            code: 'auth/invalid-refresh-token',
          };
          return new Response(JSON.stringify({ error }), { status: 401 });
        }
        const idToken = isRefresh ? 'id-2' : 'id-1';
        return new Response(
          JSON.stringify({ idToken, refreshToken: 'r', expiresIn: 3600, uid: 'u1' }),
          { status: 200 },
        );
      }) as typeof fetch;
    }

    it.each`
      refresh      | uid     | idToken
      ${'renewed'} | ${'u1'} | ${'id-2'}
      ${'refused'} | ${null} | ${null}
    `(
      'refreshes; $refresh: sends $idToken and listens again, the dropped listener never failing',
      async ({ refresh, uid, idToken }) => {
        answerRefreshWith(refresh);
        const auth = new Auth();
        const db = new Database(auth);
        await auth.signInWithCustomToken('t');
        const errors: string[] = [];
        onSnapshot(
          doc(db, 'users/u1'),
          () => {},
          (e) => errors.push(e.code),
        );
        const socket = FakeSocket.instances[0];
        socket.open();
        await flush();
        socket.receive({ type: 'authed', uid: 'u1' });
        const listenId = socket.sent[1].id;

        // An empty id addresses the socket rather than a listener. With a code starting with auth/
        // and a player signed in, it makes the client force a token refresh.
        socket.receive({
          type: 'error',
          id: '',
          status: 'UNAUTHENTICATED',
          message: 'Sign in again.',
          code: 'auth/id-token-revoked',
        });
        // Arrives while the refresh is running, so the client clears the subscription id but keeps
        // the listener and does not call its error callback.
        socket.receive({ type: 'error', id: listenId, status: 'PERMISSION_DENIED', message: 'no' });
        await settle();
        expect(auth.currentUser?.uid ?? null).toBe(uid);
        // When renewed, the token observer sends id-2. When refused, the player is signed out and
        // a null token is sent instead.
        expect(socket.sent.at(-1)).toEqual({ type: 'auth', idToken });
        socket.receive({ type: 'authed', uid });
        expect(socket.sent.at(-1)).toMatchObject({ type: 'listen', target: { doc: 'users/u1' } });
        expect(errors).toEqual([]);
        terminate(db);
      },
    );

    it('a refused stored token subscribes nothing until the refresh has spoken', async () => {
      answerRefreshWith('refused');
      const auth = new Auth();
      await auth.signInWithCustomToken('t');
      const db = new Database(auth);
      onSnapshot(doc(db, 'users/u1'), () => {});
      const socket = FakeSocket.instances[0];
      socket.open();
      await flush();
      socket.receive({
        type: 'error',
        id: '',
        status: 'PERMISSION_DENIED',
        message: 'The user account has been disabled.',
        code: 'auth/user-disabled',
      });
      // A confirmation that comes during the refresh must not start subscriptions, so the auth
      // message stays the only one sent.
      socket.receive({ type: 'authed', uid: null });
      expect(socket.sent).toEqual([{ type: 'auth', idToken: 'id-1' }]);
      await settle();
      expect(auth.currentUser).toBeNull();
      expect(socket.sent.at(-1)).toEqual({ type: 'auth', idToken: null });
      terminate(db);
    });
  });
});
