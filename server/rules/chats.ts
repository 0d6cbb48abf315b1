// Chats the server opens: between two players (friends, a player and support), at most one each.
import { createHash } from 'node:crypto';
import { collections, paths } from '../../contract/paths';
import { SUPPORT_UIDS, isSupportUid } from '../../contract/support';
import { newDocumentId, type Transaction } from '../db/store';

/** The commit's own time, filled in by the store. */
export const serverTime = () => ({ __sv__: 'serverTimestamp' as const });

const usersOf = (data: Record<string, unknown>): unknown[] =>
  Array.isArray(data.users) ? (data.users as unknown[]) : [];

/** The id of a chat of `a` and exactly one other member that `other` accepts, if any. */
function findPair(tx: Transaction, a: string, other: (uid: unknown) => boolean): string | null {
  const found = tx
    .query({ collection: collections.chats, where: [['users', 'array-contains', a]], orderBy: [] })
    .find((chat) => {
      const users = usersOf(chat.data);
      return users.length === 2 && users.some((u) => u !== a && other(u));
    });
  return found?.id ?? null;
}

/** The id of the chat of exactly `a` and `b`, opened now when they have none. */
export function openChat(tx: Transaction, a: string, b: string): string {
  const found = findPair(tx, a, (u) => u === b);
  if (found) return found;
  const id = newDocumentId();
  tx.write({
    op: 'create',
    path: paths.chat(id),
    data: { users: [a, b], createdAt: serverTime(), updatedAt: serverTime() },
  });
  return id;
}

/**
 * The support account that looks after `uid`: one of the support accounts that exist, the same
 * one for the same player, spread evenly by a hash of the id. Null when none exists.
 */
function supportFor(tx: Transaction, uid: string): string | null {
  const staff = SUPPORT_UIDS.filter((s) => tx.get(paths.user(s))?.data.support === true);
  if (staff.length === 0) return null;
  const n = createHash('sha256').update(uid).digest().readUInt32BE(0);
  return staff[n % staff.length]!;
}

/** The player's chat with support: the one they have, else one opened now (null: no staff yet). */
export function openSupportChat(tx: Transaction, uid: string): string | null {
  if (isSupportUid(uid)) return null;
  const found = findPair(tx, uid, (u) => typeof u === 'string' && isSupportUid(u));
  if (found) return found;
  const support = supportFor(tx, uid);
  return support ? openChat(tx, uid, support) : null;
}
