/*
 * Drives createSession with the real store and action creators against an in-memory backend. A
 * test plays the sign-in observer by calling `onAuthChange`, then pushes snapshots with `emitDoc`
 * and reads the outcome from the store, the attached listeners, the recorded loading calls or the
 * log spy. Backend answers that must come late or fail are set up before the event that triggers
 * the request, because the session sends it from inside that event.
 */
import { bindActionCreators } from 'redux';
import { fakeBackend } from '../test/fakeBackend';
import { actionCreators, createAppStore } from '../store';
import { createFingerprintOnce } from './fingerprint';
import { createSession } from './session';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using the imported binding.
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());

function setup() {
  // The fake is one module-level object shared by the tests, so listeners left by the previous
  // test must go before a new session starts.
  fakeBackend.reset();
  // The wallet and badges start with recognisable values, so a test can tell a slice that was left
  // alone from one that was reset.
  const store = createAppStore({ wallet: { balance: 7 }, chatBadges: { c: 1 }, chatList: [] });
  const loading: boolean[] = [];
  const registerPush = jest.fn(async (_uid: string) => undefined);
  const verifySession = jest.fn(async () => undefined);
  // The real once-only wrapper around a fake report: counting the reports tests the wrapper
  // together with the session's `run` and `reset` calls.
  const fingerprint = createFingerprintOnce(fakeBackend.reportFingerprint);
  const session = createSession({
    creators: bindActionCreators(actionCreators, store.dispatch),
    setLoading: (v) => loading.push(v),
    fingerprint,
    registerPush,
    verifySession,
  });
  return { store, loading, session, registerPush, verifySession };
}

/**
 * A promise settled by hand, to hold an answer back while other events happen. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('session', () => {
  it('removes the previous user and wallet listeners before starting new ones', () => {
    const { store, session } = setup();
    session.onAuthChange({ uid: 'u1' });
    expect(fakeBackend.listeners.map((l) => l.path)).toEqual([
      'users/u1',
      'users/u1/private/wallet',
    ]);
    session.onAuthChange({ uid: 'u2' });
    expect(fakeBackend.listeners.map((l) => l.path)).toEqual([
      'users/u2',
      'users/u2/private/wallet',
    ]);
    fakeBackend.emitDoc('users/u2/private/wallet', { balance: 20 });
    expect(store.getState().wallet).toEqual({ balance: 20 });
  });

  it('clears loading with the user record, before the game record arrives', async () => {
    const { store, session, loading } = setup();
    const game = deferred<unknown>();
    // Must precede the user snapshot, whose handler starts the game lookup at once.
    fakeBackend.getDoc.mockImplementationOnce(() => game.promise as never);
    session.onAuthChange({ uid: 'u1' });
    expect(loading).toEqual([true]);
    fakeBackend.emitDoc('users/u1', { displayName: 'A', startGame: 'joker' });
    expect(loading).toEqual([true, false]);
    expect(store.getState().user).toEqual({ displayName: 'A', startGame: 'joker', uid: 'u1' });
    expect(store.getState().selectedGame).toBe(false);
    expect(fakeBackend.getDoc).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'games/joker' }),
    );
    game.resolve({ id: 'joker', data: () => ({ name: 'Joker', type: 'link' }) });
    // The store is written in a continuation behind the read, so the test yields twice before
    // looking. Another async step in the lookup could need a longer wait.
    await game.promise;
    await Promise.resolve();
    expect(store.getState().selectedGame).toEqual({ id: 'joker', name: 'Joker', type: 'link' });
  });

  it('a record without startGame sets selectedGame false; a missing record clears the user', () => {
    const { store, session } = setup();
    session.onAuthChange({ uid: 'u1' });
    // Puts a game in play first, so the `false` below can only come from the snapshot without
    // `startGame`.
    store.dispatch(actionCreators.setSelectedGame({ id: 'div007', name: 'x', type: 'app' }));
    fakeBackend.emitDoc('users/u1', { displayName: 'A' });
    expect(store.getState().selectedGame).toBe(false);
    // A missing record gives `undefined`, distinct from the `false` that sign-out sets.
    fakeBackend.emitDoc('users/u1', undefined);
    expect(store.getState().user).toBeUndefined();
    fakeBackend.emitDoc('users/u1/private/wallet', undefined);
    expect(store.getState().wallet).toBeUndefined();
  });

  it('a startGame naming a missing game leaves selectedGame unchanged and logs', async () => {
    const { store, session } = setup();
    const game = { id: 'jili', name: 'Jili', type: 'link' };
    store.dispatch(actionCreators.setSelectedGame(game));
    session.onAuthChange({ uid: 'u1' });
    fakeBackend.emitDoc('users/u1', { displayName: 'A', startGame: 'nope' });
    await new Promise((r) => setImmediate(r));
    // `toBe` compares identity: the failed lookup dispatched nothing, so the very same object is
    // still there.
    expect(store.getState().selectedGame).toBe(game);
    expect(log).toHaveBeenCalledWith('Game lookup failed', expect.any(Error));
  });

  it('a game record arriving after sign-out does not reach the store', async () => {
    const { store, session } = setup();
    const game = deferred<unknown>();
    fakeBackend.getDoc.mockImplementationOnce(() => game.promise as never);
    session.onAuthChange({ uid: 'u1' });
    fakeBackend.emitDoc('users/u1', { displayName: 'A', startGame: 'joker' });
    // The generation goes 0 to 1 at sign-in, 2 at the snapshot and 3 here. The lookup carries 2,
    // so its late answer is dropped.
    session.onAuthChange(null);
    game.resolve({ id: 'joker', data: () => ({ name: 'Joker', type: 'link' }) });
    await new Promise((r) => setImmediate(r));
    expect(store.getState().selectedGame).toBe(false);
  });

  it('sign-out resets user and game, stops listeners, keeps the other slices', () => {
    const { store, session, loading } = setup();
    session.onAuthChange({ uid: 'u1' });
    fakeBackend.emitDoc('users/u1', { displayName: 'A' });
    session.onAuthChange(null);
    expect(fakeBackend.listeners).toHaveLength(0);
    expect(loading[loading.length - 1]).toBe(false);
    const state = store.getState();
    expect(state.user).toBe(false);
    expect(state.selectedGame).toBe(false);
    // Sign-out detaches the wallet listener but dispatches nothing for the wallet, so the seeded 7
    // stays.
    expect(state.wallet).toEqual({ balance: 7 });
    expect(state.chatBadges).toEqual({ c: 1 });
  });

  it('reports the fingerprint once per sign-in, also while the first report is running', async () => {
    const { session, registerPush } = setup();
    const report = deferred<undefined>();
    fakeBackend.reportFingerprint.mockImplementationOnce(() => report.promise);
    session.onAuthChange({ uid: 'u1' });
    // A repeated sign-in event replaces the listeners but does not reset the fingerprint; only a
    // null user does.
    session.onAuthChange({ uid: 'u1' });
    expect(fakeBackend.reportFingerprint).toHaveBeenCalledTimes(1);
    report.resolve(undefined);
    await report.promise;
    session.onAuthChange({ uid: 'u1' });
    expect(fakeBackend.reportFingerprint).toHaveBeenCalledTimes(1);
    session.onAuthChange(null);
    session.onAuthChange({ uid: 'u2' });
    expect(fakeBackend.reportFingerprint).toHaveBeenCalledTimes(2);
    // Push registration has no such once-only guard: it runs on each event that carries a user.
    expect(registerPush).toHaveBeenLastCalledWith('u2');
  });

  it('a failed fingerprint is logged and not retried before the next sign-in', async () => {
    const { session } = setup();
    fakeBackend.reportFingerprint.mockRejectedValueOnce(new Error('lookup down'));
    session.onAuthChange({ uid: 'u1' });
    await new Promise((r) => setImmediate(r));
    expect(log).toHaveBeenCalledWith('Fingerprint failed', expect.any(Error));
    session.onAuthChange({ uid: 'u1' });
    expect(fakeBackend.reportFingerprint).toHaveBeenCalledTimes(1);
  });

  describe('when the user record listener loses its permission', () => {
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    const failUserListener = () =>
      fakeBackend.listening('users/u1').forEach((l) => l.error?.(denied));
    // A timer fires after the pending promise callbacks, so the session check and the new
    // listening are finished by then.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('checks the session and, once it lives on, listens again; no loop without a snapshot', async () => {
      const { store, session, verifySession } = setup();
      session.onAuthChange({ uid: 'u1' });
      fakeBackend.emitDoc('users/u1', { displayName: 'A' });
      failUserListener();
      expect(verifySession).toHaveBeenCalledTimes(1);
      await settle();
      // One of each, not two: recovery stops both old listeners before it starts the new pair.
      expect(fakeBackend.listening('users/u1')).toHaveLength(1);
      expect(fakeBackend.listening('users/u1/private/wallet')).toHaveLength(1);
      // This snapshot gives the recovered listener the right to recover once more.
      fakeBackend.emitDoc('users/u1', { displayName: 'B' });
      expect(store.getState().user).toMatchObject({ displayName: 'B' });

      failUserListener();
      await settle();
      // The second recovery's listener has had no snapshot, so this failure is only logged and the
      // count stays at 2.
      failUserListener();
      await settle();
      expect(verifySession).toHaveBeenCalledTimes(2);
    });

    it('does not listen again for a player who has since signed out', async () => {
      const { session, verifySession } = setup();
      const check = deferred<undefined>();
      verifySession.mockImplementationOnce(() => check.promise);
      session.onAuthChange({ uid: 'u1' });
      failUserListener();
      // The running check belongs to sign-in 1 and this moves the counter to 2, so its answer
      // starts no listener.
      session.onAuthChange(null);
      check.resolve(undefined);
      await settle();
      expect(fakeBackend.listeners).toHaveLength(0);
    });
  });
});
