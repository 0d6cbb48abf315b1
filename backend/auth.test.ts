/*
 * Exercises Auth against device storage and a fetch stub that issues numbered tokens. A second
 * Auth over the same storage stands for an app restart, since storage is all the two share. Token
 * numbers and the recorded request paths show whether a token was reused or renewed. Storage,
 * counter, requests and refresh answer are set afresh before each test, because the tests share
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Auth } from './auth';

let refreshAnswer: { status: number; body: unknown };
/**
 * Rises with every request the stub answers with 200, sign-out included, so the first sign-in
 * yields id-1 and a refresh straight after it id-2.
 */
let issued = 0;
const requests: string[] = [];

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  issued = 0;
  requests.length = 0;
  // With status 200 the body is ignored and the refresh gets the next numbered token; only another
  // status is sent as set here.
  refreshAnswer = { status: 200, body: null };
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url.replace(/^https?:\/\/[^/]+/, ''));
    if (url.endsWith('/auth/refresh')) {
      if (refreshAnswer.status !== 200) return json(refreshAnswer.status, refreshAnswer.body);
    }
    issued += 1;
    return json(200, {
      idToken: `id-${issued}`,
      refreshToken: `r-${issued}`,
      expiresIn: 3600,
      uid: 'u1',
    });
  }) as typeof fetch;
});

// Puts back spies such as Date.now. The fetch stub is a plain assignment, which beforeEach
// replaces each time.
afterEach(() => jest.restoreAllMocks());

describe('Auth', () => {
  it('reports the restored state once, then every sign-in and sign-out', async () => {
    const auth = new Auth();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await auth.authStateReady();
    await auth.signInWithCustomToken('t');
    await auth.signOut();
    expect(seen).toEqual([null, 'u1', null]);
    // Restoring from empty storage sends no request; only the sign-in and the sign-out do.
    expect(requests).toEqual(['/auth/signInWithCustomToken', '/auth/signOut']);
  });

  it('says whether a sign-in may be restored: unknown until the stored one is read', async () => {
    const fresh = new Auth();
    expect(fresh.mayBeSignedIn()).toBe(true);
    await fresh.authStateReady();
    expect(fresh.mayBeSignedIn()).toBe(false);
    await fresh.signInWithCustomToken('t');
    const restarted = new Auth();
    await restarted.authStateReady();
    expect(restarted.mayBeSignedIn()).toBe(true);
  });

  it('restores a stored sign-in in a new instance', async () => {
    await new Auth().signInWithCustomToken('t');
    const restarted = new Auth();
    const seen: (string | null)[] = [];
    restarted.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await restarted.authStateReady();
    expect(seen).toEqual(['u1']);
    // Still id-1: the stored token has time left, so the restarted instance uses it without a
    // refresh.
    await expect(restarted.currentUser?.getIdToken()).resolves.toBe('id-1');
  });

  it('once sign-out has begun, keeps no sign-in on the device, not even after a refresh', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const auth = new Auth();
    await auth.signInWithCustomToken('t');
    await auth.forgetOnThisDevice();
    expect(await AsyncStorage.getItem('backendAuthSession')).toBeNull();
    // The last writes of the sign-out still go out as the player, with a renewed token too.
    now.mockReturnValue(1_000_000 + 56 * 60 * 1000);
    // The token lasts 3600 seconds, so 56 minutes in only 4 remain and it is renewed. The user is
    // still signed in in memory although storage is already empty.
    await expect(auth.currentIdToken()).resolves.toBe('id-2');
    // The renewal must not write the session back, or a restart would bring the player back after
    // sign-out began.
    expect(await AsyncStorage.getItem('backendAuthSession')).toBeNull();
    // A restart finds nobody; signing in again is kept as before.
    const restarted = new Auth();
    await restarted.authStateReady();
    expect(restarted.currentUser).toBeNull();
    await auth.signInWithCustomToken('t');
    expect(await AsyncStorage.getItem('backendAuthSession')).not.toBeNull();
  });

  it('refreshes the token once when it is close to expiry, even for parallel callers', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const auth = new Auth();
    await auth.signInWithCustomToken('t');
    await expect(auth.currentUser!.getIdToken()).resolves.toBe('id-1');
    now.mockReturnValue(1_000_000 + 56 * 60 * 1000);
    // Two separate refreshes would give id-2 and id-3; equal tokens show that both callers shared
    // one.
    const tokens = await Promise.all([auth.currentUser!.getIdToken(), auth.currentIdToken()]);
    expect(tokens).toEqual(['id-2', 'id-2']);
    expect(requests.filter((r) => r === '/auth/refresh')).toHaveLength(1);
    await expect(auth.currentUser!.getIdToken()).resolves.toBe('id-2');
  });

  it('signs out when the backend refuses the refresh', async () => {
    const auth = new Auth();
    await auth.signInWithCustomToken('t');
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // Gives the new subscriber a turn to hear of u1 before the refusal changes the state.
    await Promise.resolve();
    refreshAnswer = {
      status: 403,
      body: {
        error: { message: 'disabled', status: 'PERMISSION_DENIED', code: 'auth/user-disabled' },
      },
    };
    await expect(auth.currentUser!.reload()).rejects.toMatchObject({ code: 'auth/user-disabled' });
    expect(auth.currentUser).toBeNull();
    expect(seen).toEqual(['u1', null]);
    expect(await AsyncStorage.getItem('backendAuthSession')).toBeNull();
  });

  it('does not answer a new sign-in with a refresh still running for the previous one', async () => {
    const auth = new Auth();
    await auth.signInWithCustomToken('t');
    // Keeps the numbered stub, so the wrapper below only delays one call and leaves the answers to
    // it.
    const fetchAnswer = global.fetch as jest.Mock;
    let releaseRefresh: () => void = () => {};
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the sign-in has been recorded at this point, so the first refresh is held. The push
      // raises the length to 2, which lets later refreshes through.
      if (String(input).endsWith('/auth/refresh') && requests.length === 1) {
        requests.push('/auth/refresh (held)');
        await new Promise<void>((resolve) => (releaseRefresh = resolve));
      }
      return fetchAnswer(input, init);
    }) as typeof fetch;
    const stale = auth.currentUser!.getIdToken(true);
    await auth.signOut();
    await auth.signInWithCustomToken('t');
    // Asked for while the old refresh is still held. Joining that one would tie the new sign-in to
    // the previous session's answer.
    const fresh = auth.currentUser!.getIdToken(true);
    releaseRefresh();
    // The released refresh does get a good answer from the stub; it is rejected because the
    // sign-in it belonged to has ended.
    await expect(stale).rejects.toMatchObject({ code: 'auth/no-current-user' });
    // The number is left open because the sign-out and the released refresh also raise the
    // counter.
    await expect(fresh).resolves.toMatch(/^id-\d+$/);
  });

  it('stays signed in when the refresh cannot reach the backend', async () => {
    const auth = new Auth();
    await auth.signInWithCustomToken('t');
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(auth.currentUser!.getIdToken(true)).rejects.toMatchObject({
      name: 'NetworkError',
      cause: { message: 'Network request failed' },
    });
    // Unlike a refusal, a failed connection says nothing about the sign-in, so the user stays and
    // a later call can try again.
    expect(auth.currentUser?.uid).toBe('u1');
  });
});
