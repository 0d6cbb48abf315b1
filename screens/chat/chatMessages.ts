// Messages as the chat view shows them, from the documents every member's app writes.
import type { IMessage } from 'react-native-gifted-chat';
import type { ChatMessageBase } from '../../contract/records';
import { avatarAddress } from './avatarAddress';

/** The room shows this many of the newest messages and offers no earlier ones. */
export const SHOWN_MESSAGES = 20;

/** A message document: text messages carry `text`, picture messages `image`. */
export type StoredMessage = Omit<ChatMessageBase, 'createdAt'> & {
  _id?: string;
  image?: string;
  createdAt?: unknown;
  updatedAt?: unknown;
};

const canConvert = (value: unknown): value is { toDate(): Date } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { toDate?: unknown }).toDate === 'function';

/**
 * Turns `createdAt`, then `updatedAt`, into dates. A server time not yet filled in cannot be
 * converted: it and the fields after it stay as they are, and the message is still shown.
 */
function withDates(message: StoredMessage): StoredMessage {
  const converted: StoredMessage = { ...message };
  for (const field of ['createdAt', 'updatedAt'] as const) {
    if (!(field in message)) continue;
    const value = message[field];
    if (!canConvert(value)) break;
    converted[field] = value.toDate();
  }
  return converted;
}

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
