/*
 * Runs calls to backend functions against a fake `fetch` that records each request in `calls` and
 * replies with whatever `answer` holds. Both are reset before each test, so a test sets `answer`
 * first if it needs another reply, makes its call, then inspects the recorded request or the
 * settled promise. Sign-in and sign-out requests get fixed replies of their own. The network
 * failure and time-out tests put their own `fetch` in place of the recording one.
 */
import { auth } from './handles';
import { signInWithCustomToken, signOut } from './auth';
import { TransportError, get4dResult, httpsCallable } from './callable';
import { NetworkError, setNetworkFailureText } from './errors';
import { setRequestLanguage } from './language';

type Answer = { status: number; body?: unknown };
let answer: Answer;
const calls: { url: string; init: RequestInit }[] = [];

/**
 * Leaving `body` out gives an empty text, not the JSON `null`, which is how the tests reach the
 * empty-answer path.
 */
function respond({ status, body }: Answer): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  // Emptied in place, because the fake `fetch` and the tests share this one array.
  calls.length = 0;
  answer = { status: 200, body: { result: 'ok' } };
  // Installed afresh for each test, which also undoes the replacements some tests make.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({ url, init });
    // Answered apart from `answer`, so a test can sign in without disturbing the reply meant for
    // its function call.
    if (url.endsWith('/auth/signInWithCustomToken')) {
      return respond({
        status: 200,
        body: { idToken: 'id-token-1', refreshToken: 'r1', expiresIn: 3600, uid: 'u1' },
      });
    }
    if (url.endsWith('/auth/signOut')) return respond({ status: 200, body: {} });
    return respond(answer);
  }) as typeof fetch;
});

/**
 * Auth requests land in `calls` too, so the function call is picked by its path. It gives the
 * first match, or undefined when none was sent.
 */
const functionCall = () => calls.find((c) => c.url.includes('/functions/'));

describe('httpsCallable', () => {
  it('posts {"data": payload} to the region endpoint of the project, without a token when signed out', async () => {
    await httpsCallable('login', { phoneNumber: '123', password: 'pw' });
    const call = functionCall();
    // No region was passed, so the default `asia` applies and becomes `asia-southeast1` in the
    // path.
    expect(call?.url).toBe('http://127.0.0.1:8787/functions/asia-southeast1/gavrelle-wallet/login');
    expect(call?.init.method).toBe('POST');
    expect(JSON.parse(String(call?.init.body))).toEqual({
      data: { phoneNumber: '123', password: 'pw' },
    });
    const headers = call?.init.headers as Record<string, string>;
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers.Authorization).toBeUndefined();
  });

  it('sends the language the player reads at the time of each call', async () => {
    let language = 'en';
    // The getter closes over `language`, so reassigning the variable is enough to change what the
    // next call sends.
    setRequestLanguage(() => language);
    await httpsCallable('quitGame');
    language = 'ms';
    await httpsCallable('quitGame');
    const sent = calls.map((c) => (c.init.headers as Record<string, string>)['Accept-Language']);
    expect(sent).toEqual(['en', 'ms']);
    // The getter is module state that outlives this test, so a fixed one is left behind.
    setRequestLanguage(() => 'en');
  });

  it('sends an empty object when no payload is given, and reaches the "us" endpoint', async () => {
    // The `undefined` holds the payload's place so that the region can follow it. The call turns
    // it into `{}`; otherwise JSON would drop the `data` member.
    await httpsCallable('getJokerGames', undefined, 'us');
    expect(functionCall()?.url).toContain('/functions/us-central1/gavrelle-wallet/getJokerGames');
    expect(JSON.parse(String(functionCall()?.init.body))).toEqual({ data: {} });
  });

  it('fails with a transport error for an unknown region without sending anything', async () => {
    // @ts-expect-error only the known regions compile; untyped callers still get a clean refusal
    await expect(httpsCallable('quitGame', {}, 'eu')).rejects.toBeInstanceOf(TransportError);
    // The address is worked out before `fetch` is reached, so a region without one leaves no
    // request behind.
    expect(functionCall()).toBeUndefined();
  });

  it("carries the signed-in player's ID token", async () => {
    // Importing `auth` from the handles module also registers that same object with
    // `httpsCallable`, so signing in here is seen by the call below.
    await signInWithCustomToken(auth, 'custom');
    try {
      await httpsCallable('quitGame');
      const headers = functionCall()?.init.headers as Record<string, string>;
      expect(headers.Authorization).toBe('Bearer id-token-1');
    } finally {
      // Signs out even when an expectation fails, since the shared `auth` would otherwise carry
      // its player into later tests.
      await signOut(auth);
    }
  });

  it('gives every money call a fresh Idempotency-Key, and other calls none', async () => {
    // Clears the record first, because `functionCall` returns the earliest match and would
    // otherwise keep giving the first call's key.
    const keyOf = async (call: () => Promise<unknown>) => {
      calls.length = 0;
      await call();
      return (functionCall()?.init.headers as Record<string, string>)['Idempotency-Key'];
    };
    const payload = { toUid: 'u2', amount: '10' };
    // The first two calls are identical, so differing keys show that a key belongs to the call and
    // not to its content.
    const keys = [
      await keyOf(() => httpsCallable('transfer', payload)),
      await keyOf(() => httpsCallable('transfer', payload)),
      await keyOf(() => httpsCallable('withdraw', { amount: '50', selectedBank: 'b1' })),
    ];
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(3);
    expect(await keyOf(() => httpsCallable('quitGame'))).toBeUndefined();
  });

  // The presence of `result` decides, not its truth: 0 and null come through unchanged, while `{}`
  // and an empty body both give `true`.
  it.each<[string, Answer, unknown]>([
    ['a result', { status: 200, body: { result: { a: 1 } } }, { a: 1 }],
    ['a zero result', { status: 200, body: { result: 0 } }, 0],
    ['a null result', { status: 200, body: { result: null } }, null],
    ['no result member', { status: 200, body: {} }, true],
    ['an empty body', { status: 200 }, true],
  ])('gives data for %s', async (_, given, expected) => {
    answer = given;
    await expect(httpsCallable('quitGame')).resolves.toEqual({ data: expected });
  });

  // An `error` member without a message yields the fallback text. The 502 has an empty body, read
  // as null, so the status code supplies the message instead.
  it.each<[string, Answer, string]>([
    [
      'the backend message',
      { status: 400, body: { error: { message: 'Insufficient funds' } } },
      'Insufficient funds',
    ],
    [
      '"unknown error" for an error without message',
      { status: 500, body: { error: {} } },
      'unknown error',
    ],
    [
      'the transport error without an error member',
      { status: 502 },
      'Request failed with status code 502',
    ],
  ])('fails with %s', async (_, given, message) => {
    answer = given;
    await expect(httpsCallable('quitGame')).rejects.toThrow(message);
  });

  it('turns a network failure into the sentence the app gave, keeping the cause', async () => {
    const failure = new TypeError('Failed to fetch');
    global.fetch = jest.fn(async () => {
      throw failure;
    }) as typeof fetch;
    setNetworkFailureText(() => 'Pelayan tidak dapat dihubungi.');
    // One call is made and its promise checked twice; a rejected promise gives the same error each
    // time.
    const rejected = httpsCallable('quitGame');
    await expect(rejected).rejects.toBeInstanceOf(NetworkError);
    await expect(rejected).rejects.toMatchObject({
      message: 'Pelayan tidak dapat dihubungi.',
      cause: failure,
    });
  });

  it('keeps the status and code of a refusal with its message', async () => {
    // The body holds no `code`, so it is derived from the status: `NOT_FOUND` is lowercased and
    // its underscore becomes a hyphen, giving `not-found`.
    answer = {
      status: 404,
      body: { error: { message: 'The referral code is not valid.', status: 'NOT_FOUND' } },
    };
    const signUp = httpsCallable('signUp', {
      phoneNumber: '0123456789',
      password: 'secret123',
      verificationCode: '123456',
      referredBy: '0199999999',
    });
    await expect(signUp).rejects.toMatchObject({
      message: 'The referral code is not valid.',
      status: 'NOT_FOUND',
      code: 'not-found',
    });
  });

  // Some fetch implementations reject an abort with the signal's reason, others with a bare
  // AbortError of their own.
  it.each([
    ['the signal reason', (signal: AbortSignal) => signal.reason as unknown],
    ['a bare AbortError', () => Object.assign(new Error('Aborted'), { name: 'AbortError' })],
  ])('abandons the request after 60000 ms (fetch rejects with %s)', async (_kind, rejection) => {
    // Must come before the call, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      // This promise never resolves; only the abort signal ends it, as with a server that stays
      // silent.
      global.fetch = jest.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init?.signal as AbortSignal;
            signal.addEventListener('abort', () => reject(rejection(signal)));
          }),
      ) as typeof fetch;
      const pending = httpsCallable('quitGame');
      // The expectation is attached before the clock moves, so the rejection finds a handler.
      // Awaiting it here would hang, as nothing has advanced the time yet.
      const settled = expect(pending).rejects.toThrow('timeout of 60000ms exceeded');
      // The call awaits the auth state before it sets its timer, so it needs a turn to get there
      // first.
      await Promise.resolve();
      jest.advanceTimersByTime(59999);
      // At 59999 ms the timer is still pending; the one further millisecond reaches 60000 and
      // fires it.
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('get4dResult', () => {
  it('calls get4DResult with the date and returns its data', async () => {
    answer = { status: 200, body: { result: { M: { name: 'Magnum' } } } };
    await expect(get4dResult('2024-05-05')).resolves.toEqual({ M: { name: 'Magnum' } });
    // The helper's name has a small d, but the backend function is spelled with a capital one.
    expect(functionCall()?.url).toMatch(/\/get4DResult$/);
    expect(JSON.parse(String(functionCall()?.init.body))).toEqual({ data: { date: '2024-05-05' } });
  });
});
