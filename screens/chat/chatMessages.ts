// Messages as the chat view shows them, from the documents every member's app writes.
import type { IMessage } from 'react-native-gifted-chat';
import type { ChatMessageBase } from '../../contract/records';
import { avatarAddress } from './avatarAddress';
import { withDates } from './chatListQuery';

/** The room shows this many of the newest messages and offers no earlier ones. */
export const SHOWN_MESSAGES = 20;

/** A message document: text messages carry `text`, picture messages `image`. */
export type StoredMessage = Omit<ChatMessageBase, 'createdAt'> & {
  _id?: string;
  image?: string;
  createdAt?: unknown;
  updatedAt?: unknown;
};

/**
 * A server time not yet filled in cannot be converted: it, and the fields after it, stay as they
 * are, and the message is still shown.
 */
export function shownMessage(documentId: string, stored: StoredMessage): IMessage {
  const message = withDates(stored);
  const user = message.user ?? { _id: '' };
  return {
    ...message,
    _id: message._id ?? documentId,
    text: message.text ?? '',
    createdAt: message.createdAt as IMessage['createdAt'],
    user: { ...user, avatar: avatarAddress(user.avatar) },
  };
}

/** A delivery of the newest messages, newest first, as the chat view shows them. */
export function shownMessages(docs: { id: string; data(): StoredMessage }[]): IMessage[] {
  return docs.slice(0, SHOWN_MESSAGES).map((d) => shownMessage(d.id, d.data()));
}
