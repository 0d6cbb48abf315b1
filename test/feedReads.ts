// Gives the read layer's hooks their documents in screen tests, by what the hook reads rather than
// by path strings. A feed fails when nothing listens there: a screen that stopped listening (or
// listens elsewhere) cannot pass by ignoring what it was given.
import { act } from '@testing-library/react-native';
import { collections, paths } from '../contract/paths';
import { fakeBackend } from './fakeBackend';

type Listed = { id: string } & Record<string, unknown>;

function listened(path: string) {
  const listeners = fakeBackend.listening(path);
  if (listeners.length === 0) throw new Error(`Nothing listens to ${path}`);
  return listeners;
}

/** Delivers `data` to the document's listeners; undefined delivers a missing document. */
export function feedDocument(path: string, data: object | undefined): void {
  listened(path);
  act(() => fakeBackend.emitDoc(path, data));
}

/** Delivers `docs` to the listeners of a collection's queries, awaiting what the delivery set off. */
async function feedList(path: string, docs: Listed[]): Promise<void> {
  listened(path);
  await act(async () => fakeBackend.emitQuery(path, docs));
}

export const feed = {
  /** What `useDocument(paths.publicProfile(uid))` and its kin listen to. */
  publicProfile: (uid: string, profile: object | undefined) =>
    feedDocument(paths.publicProfile(uid), profile),
  /** A player's record of one game: credentials of an app game, a 4D game's balance. */
  userGame: (uid: string, gameId: string, record: object | undefined) =>
    feedDocument(paths.userGame(uid, gameId), record),
  /** What `useTransactions(uid, count)` lists: only a listener for that player is fed. */
  transactions: async (uid: string, records: Listed[]) => {
    const mine = listened(collections.transactions).some((l) =>
      l.constraints.some(
        (c) => JSON.stringify(c) === JSON.stringify({ where: ['users', 'array-contains', uid] }),
      ),
    );
    if (!mine) throw new Error(`Nothing lists the transactions of ${uid}`);
    await feedList(collections.transactions, records);
  },
};
