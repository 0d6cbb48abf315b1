// What the chat room writes itself: badge resets, text messages and, for administrators, the
// deletion of the chat record. Raising the other members' badge counts is the backend's work.
import type { IMessage, User } from 'react-native-gifted-chat';
import {
  addDoc,
  collection,
  db,
  deleteDoc,
  doc,
  serverTimestamp,
  setDoc,
  updateDoc,
} from '../../backend';
import { defaultAvatarURL } from '../../config/defaultAvatar';
import { collections, paths } from '../../contract/paths';
import type { CurrentUser } from '../../contract/records';

export type Sender = Pick<CurrentUser, 'uid' | 'displayName' | 'photoURL' | 'admin' | 'support'>;

/** The player as the chat view draws and stamps text messages. */
export function chatViewUser(sender: Sender): User & { _id: string; avatar: string } {
  return {
    _id: sender.uid,
    name: sender.displayName,
    avatar: sender.photoURL || defaultAvatarURL(),
  };
}

/** Merged, so a badge document that does not exist yet is made at 0. */
export function resetBadge(chatId: string, uid: string): Promise<void> {
  return setDoc(doc(db, paths.badge(chatId, uid)), { count: 0 }, { merge: true });
}

/**
 * Marks whether staff wrote last, then adds the message. The first write fails on a chat that
 * no longer exists, and the message is then not written.
 */
export async function sendChatText(
  chatId: string,
  message: Pick<IMessage, '_id' | 'text'>,
  sender: Sender,
): Promise<void> {
  await updateDoc(doc(db, paths.chat(chatId)), {
    adminReplied: Boolean(sender.admin || sender.support),
  });
  await addDoc(collection(db, collections.messages(chatId)), {
    _id: String(message._id),
    text: message.text,
    createdAt: serverTimestamp(),
    // No picture is stored as none: readers draw the default avatar of the backend they talk to.
    user: { _id: sender.uid, name: sender.displayName, avatar: sender.photoURL || false },
  });
}

/** Only the chat record goes; its messages and badge counts stay with the backend. */
export function deleteChat(chatId: string): Promise<void> {
  return deleteDoc(doc(db, paths.chat(chatId)));
}
