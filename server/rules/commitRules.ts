// What keeps social data true, run inside every commit by whoever writes (client commits, functions,
// the staff tool, the seed): badge counts and chat activity follow new messages, public profiles
// follow user records, and every new player has a support chat.
import { paths } from '../../contract/paths';
import { isBlank } from '../../contract/text';
import type { Change, CommitRule, DocumentStore, Transaction } from '../db/store';
import { deepEqual, isPlainMap, type Data } from '../db/values';
import { HttpsError } from '../errors';
import { isOwnAddressOf, isOwnUploadAddress } from '../storage/addresses';
import { openSupportChat, serverTime } from './chats';

export const CHAT_GONE_MESSAGE = 'This chat no longer exists.';
export const EMPTY_MESSAGE = 'A message needs some text or a picture.';
export const MESSAGE_PICTURE_MESSAGE = 'A chat picture must be one uploaded in the app.';
export const MESSAGE_AVATAR_MESSAGE = 'A chat avatar must be your own profile picture.';
export const PROFILE_PICTURE_MESSAGE = 'The picture must be one you uploaded in the app.';
/** Where this server serves the default avatar, which a message may name as its sender's. */
const DEFAULT_AVATAR_PATH = '/images/default-avatar.png';

/** Where this server is reached; a picture of a message or profile must be one of its uploads. */
export type Origins = () => readonly string[];

/**
 * A message names pictures of this server only, so no reader's browser fetches from elsewhere:
 * the picture and the avatar are uploads of the sender's own, or the avatar is none or the
 * default one.
 */
function messagePictures(origins: Origins): CommitRule {
  return {
    pattern: 'chats/{chatId}/messages/{messageId}',
    onWrite(_tx, change) {
      if (change.before || !change.after) return;
      const { image, user } = change.after.data;
      const sender = isPlainMap(user) && typeof user._id === 'string' ? user._id : '';
      if (image !== undefined && !isOwnUploadAddress(image, origins(), sender))
        throw new HttpsError('INVALID_ARGUMENT', MESSAGE_PICTURE_MESSAGE);
      const avatar = isPlainMap(user) ? user.avatar : undefined;
      const fine =
        avatar === undefined ||
        avatar === false ||
        avatar === '' ||
        isOwnUploadAddress(avatar, origins(), sender) ||
        isOwnAddressOf(avatar, origins(), DEFAULT_AVATAR_PATH);
      if (!fine) throw new HttpsError('INVALID_ARGUMENT', MESSAGE_AVATAR_MESSAGE);
    },
  };
}

/** A player's picture, once changed, is none or one of their own uploads here. */
function profilePicture(origins: Origins): CommitRule {
  return {
    pattern: 'users/{uid}',
    onWrite(_tx, change, { uid }) {
      const photo = change.after?.data.photoURL;
      if (photo === undefined || photo === '' || deepEqual(photo, change.before?.data.photoURL))
        return;
      if (!isOwnUploadAddress(photo, origins(), uid))
        throw new HttpsError('INVALID_ARGUMENT', PROFILE_PICTURE_MESSAGE);
    },
  };
}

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

function socialCommitRules(origins: Origins): readonly CommitRule[] {
  return [
    messagePictures(origins),
    newMessage,
    profilePicture(origins),
    mirrorProfile,
    supportChat,
  ];
}

export function addSocialCommitRules(store: DocumentStore, origins: Origins): void {
  for (const rule of socialCommitRules(origins)) store.addCommitRule(rule);
}
