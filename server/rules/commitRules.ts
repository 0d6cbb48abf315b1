// What keeps social data true, run inside every commit by whoever writes (client commits, functions,
// the staff tool, the seed): badge counts and chat activity follow new messages, public profiles
// follow user records, and every new player has a support chat.
import { paths } from '../../contract/paths';
import { isBlank } from '../../contract/text';
import type { Change, CommitRule, DocumentStore, Transaction } from '../db/store';
import { deepEqual, isPlainMap, type Data } from '../db/values';
import { HttpsError } from '../errors';
import { openSupportChat, serverTime } from './chats';

export const CHAT_GONE_MESSAGE = 'This chat no longer exists.';
export const EMPTY_MESSAGE = 'A message needs some text or a picture.';

/** A message nobody could read: no picture, and a text that is absent or shows nothing. */
function isEmptyMessage(data: { text?: unknown; image?: unknown }): boolean {
  if (typeof data.image === 'string' && data.image !== '') return false;
  return typeof data.text !== 'string' || isBlank(data.text);
}

/**
 * A new message raises every other member's badge by one and marks the chat active now; an empty
 * one is refused, so it never shows or raises a badge.
 */
const newMessage: CommitRule = {
  pattern: 'chats/{chatId}/messages/{messageId}',
  onWrite(tx, change, { chatId }) {
    if (change.before || !change.after) return;
    if (isEmptyMessage(change.after.data)) throw new HttpsError('INVALID_ARGUMENT', EMPTY_MESSAGE);
    const chat = tx.get(paths.chat(chatId));
    if (!chat) throw new HttpsError('FAILED_PRECONDITION', CHAT_GONE_MESSAGE);
    const user = change.after.data.user;
    const sender = isPlainMap(user) ? user._id : undefined;
    const members = Array.isArray(chat.data.users) ? chat.data.users : [];
    for (const uid of new Set(members)) {
      if (typeof uid !== 'string' || uid === sender) continue;
      const badge = tx.get(paths.badge(chatId, uid));
      const count = typeof badge?.data.count === 'number' ? badge.data.count : 0;
      tx.write({
        op: 'set',
        merge: true,
        path: paths.badge(chatId, uid),
        data: { count: count + 1 },
      });
    }
    tx.write({ op: 'update', path: chat.path, data: { updatedAt: serverTime() } });
  },
};

/** The public part of a user record, as other players read it. */
function publicProfile(uid: string, user: Record<string, unknown>): Data {
  const profile: Record<string, unknown> = {
    displayName: user.displayName ?? '',
    uid,
    support: user.support === true,
  };
  if (user.photoURL !== undefined) profile.photoURL = user.photoURL;
  if (user.phoneNumber !== undefined) profile.phoneNumber = user.phoneNumber;
  return profile as Data;
}

/** The public profile is the user record's mirror; nobody writes it but this rule. */
const mirrorProfile: CommitRule = {
  pattern: 'users/{uid}',
  onWrite(tx, change, { uid }) {
    const path = paths.publicProfile(uid);
    const current = tx.get(path);
    if (!change.after) {
      if (current) tx.write({ op: 'delete', path });
      return;
    }
    const profile = publicProfile(uid, change.after.data);
    if (!current || !deepEqual(current.data, profile)) tx.write({ op: 'set', path, data: profile });
  },
};

/** A new player is given a chat with one of the support staff (staff need none). */
const supportChat: CommitRule = {
  pattern: 'users/{uid}',
  onWrite(tx: Transaction, change: Change, { uid }) {
    if (change.before || !change.after || change.after.data.support === true) return;
    openSupportChat(tx, uid);
  },
};

export const SOCIAL_COMMIT_RULES: readonly CommitRule[] = [newMessage, mirrorProfile, supportChat];

export function addSocialCommitRules(store: DocumentStore): void {
  for (const rule of SOCIAL_COMMIT_RULES) store.addCommitRule(rule);
}
