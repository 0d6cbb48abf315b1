// Keeps the store in step with the signed-in user: the user record, the game in play and the wallet.
import type { User } from '../backend';
import { listenToDocument, readDocument } from '../backend/queries';
import { paths } from '../contract/paths';
import type { GameRecord, UserRecord, WalletRecord } from '../contract/records';
import type { BoundCreators } from '../store';
import type { FingerprintOnce } from './fingerprint';

type SessionCreators = Pick<
  BoundCreators<undefined>,
  'setCurrentUser' | 'setSelectedGame' | 'setWallet'
>;

export type SessionHooks = {
  creators: SessionCreators;
  setLoading: (loading: boolean) => void;
  fingerprint: FingerprintOnce;
  registerPush: (uid: string) => Promise<void>;
  /**
   * Checks the sign-in with the backend (a forced token refresh): resolves while it lives on; a
   * refused one signs the player out, which reaches `onAuthChange`.
   */
  verifySession: () => Promise<void>;
};

export type Session = {
  /** The sign-in observer: called with the restored user at start and on every change. */
  onAuthChange: (user: Pick<User, 'uid'> | null) => void;
  /** Removes the user-record and wallet listeners. */
  stop: () => void;
};

export function createSession(hooks: SessionHooks): Session {
  const { creators } = hooks;
  let stopUser: (() => void) | undefined;
  let stopWallet: (() => void) | undefined;
  // Bumped on every user snapshot and every sign-in change: a game lookup that finishes after a
  // newer snapshot (or after a sign-out) must not overwrite what that newer state decided.
  let generation = 0;
  /** Bumped on every sign-in change: a session check answering later is about an older one. */
  let signIn = 0;

  const stop = () => {
    generation += 1;
    signIn += 1;
    stopUser?.();
    stopWallet?.();
    stopUser = undefined;
    stopWallet = undefined;
  };

  const lookUpGame = (gameId: string, asOf: number) => {
    readDocument<GameRecord>(paths.game(gameId))
      .then((data) => {
        if (asOf !== generation) return;
        if (!data) throw new Error(`Game "${gameId}" not found`);
        creators.setSelectedGame({ ...data, id: gameId });
      })
      .catch((error: unknown) => console.log('Game lookup failed', error));
  };

  /**
   * `mayRecover`: a lost user record may be listened to again after the session check; not again
   * until a snapshot has come, so a listener that keeps failing does not loop.
   */
  const listen = (uid: string, asOf: number, mayRecover: boolean) => {
    stopUser = listenToDocument<UserRecord>(
      paths.user(uid),
      (snap) => {
        mayRecover = true;
        generation += 1;
        const data = snap.data();
        creators.setCurrentUser(data ? { ...data, uid: snap.id } : undefined);
        if (data?.startGame) lookUpGame(data.startGame, generation);
        else creators.setSelectedGame(false);
        hooks.setLoading(false);
      },
      (error) => {
        console.log('User record listener failed', error);
        // No access to one's own record: the sign-in was revoked or went stale. The check
        // signs a refused one out; a renewed one listens again.
        if (!mayRecover) return;
        hooks.verifySession().then(
          () => {
            if (asOf !== signIn) return;
            stopUser?.();
            stopWallet?.();
            listen(uid, asOf, false);
          },
          (failure: unknown) => console.log('Session check failed', failure),
        );
      },
    );
    stopWallet = listenToDocument<WalletRecord>(
      paths.wallet(uid),
      (snap) => creators.setWallet(snap.data()),
      (error) => console.log('Wallet listener failed', error),
    );
  };

  const onAuthChange: Session['onAuthChange'] = (user) => {
    stop();
    if (!user) {
      creators.setCurrentUser(false);
      creators.setSelectedGame(false);
      hooks.setLoading(false);
      hooks.fingerprint.reset();
      return;
    }
    hooks.setLoading(true);
    listen(user.uid, signIn, true);
    void hooks.fingerprint.run();
    hooks
      .registerPush(user.uid)
      .catch((error: unknown) => console.log('Push registration failed', error));
  };

  return { onAuthChange, stop };
}
