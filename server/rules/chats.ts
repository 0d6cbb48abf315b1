// Chats the server opens: between two players (friends, a player and support), at most one each.
import { createHash } from 'node:crypto';
import { collections, paths } from '../../contract/paths';
import { SUPPORT_UIDS } from '../../contract/support';
import { newDocumentId, type Transaction } from '../db/store';

/** The commit's own time, filled in by the store. */
export const serverTime = () => ({ __sv__: 'serverTimestamp' as const });

const usersOf = (data: Record<string, unknown>): unknown[] =>
  Array.isArray(data.users) ? (data.users as unknown[]) : [];

/** The id of the chat of exactly `a` and `b`, opened now when they have none. */
export function openChat(tx: Transaction, a: string, b: string): string {
  const found = tx
    .query({ collection: collections.chats, where: [['users', 'array-contains', a]], orderBy: [] })
    .find((chat) => {
      const users = usersOf(chat.data);
      return users.length === 2 && users.includes(b);
    });
  if (found) return found.id;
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
export function supportFor(tx: Transaction, uid: string): string | null {
  const staff = SUPPORT_UIDS.filter((s) => tx.get(paths.user(s))?.data.support === true);
  if (staff.length === 0) return null;
  const n = createHash('sha256').update(uid).digest().readUInt32BE(0);
  return staff[n % staff.length]!;
}
