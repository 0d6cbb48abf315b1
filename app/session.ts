// Keeps the store in step with the signed-in user: the user record, the game in play and the wallet.
import { db, doc, getDoc, onSnapshot, type User } from '../backend';
import { paths } from '../contract/paths';
import type { GameRecord, UserRecord, WalletRecord } from '../contract/records';
import type { BoundCreators } from '../store';
import type { FingerprintOnce } from './fingerprint';

export type SessionCreators = Pick<
  BoundCreators<undefined>,
  'setCurrentUser' | 'setSelectedGame' | 'setWallet'
>;

export type SessionHooks = {
  creators: SessionCreators;
  setLoading: (loading: boolean) => void;
  fingerprint: FingerprintOnce;
  registerPush: (uid: string) => Promise<void>;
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

  const stop = () => {
    generation += 1;
    stopUser?.();
    stopWallet?.();
    stopUser = undefined;
    stopWallet = undefined;
  };

  const lookUpGame = (gameId: string, asOf: number) => {
    getDoc(doc<GameRecord>(db, paths.game(gameId)))
      .then((snap) => {
        if (asOf !== generation) return;
        const data = snap.data();
        if (!data) throw new Error(`Game "${gameId}" not found`);
        creators.setSelectedGame({ ...data, id: snap.id });
      })
      .catch((error: unknown) => console.log('Game lookup failed', error));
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
    const { uid } = user;
    hooks.setLoading(true);
    stopUser = onSnapshot(
      doc<UserRecord>(db, paths.user(uid)),
      (snap) => {
        generation += 1;
        const data = snap.data();
        creators.setCurrentUser(data ? { ...data, uid: snap.id } : undefined);
        if (data?.startGame) lookUpGame(data.startGame, generation);
        else creators.setSelectedGame(false);
        hooks.setLoading(false);
      },
      (error) => console.log('User record listener failed', error),
    );
    stopWallet = onSnapshot(
      doc<WalletRecord>(db, paths.wallet(uid)),
      (snap) => creators.setWallet(snap.data()),
      (error) => console.log('Wallet listener failed', error),
    );
    void hooks.fingerprint.run();
    hooks
      .registerPush(uid)
      .catch((error: unknown) => console.log('Push registration failed', error));
  };

  return { onAuthChange, stop };
}
