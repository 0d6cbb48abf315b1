// The newest messages of a chat, as the chat view shows them. Each delivery is shown a moment
// after it arrives; deliveries close together are each shown in turn, the last one winning.
import { useEffect, useState } from 'react';
import type { IMessage } from 'react-native-gifted-chat';
import { collection, db, limit, orderBy, query } from '../../backend';
import { useQueryListener } from '../../backend/queries';
import { collections } from '../../contract/paths';
import { SHOWN_MESSAGES, shownMessages, type StoredMessage } from './chatMessages';

const DELIVERY_DELAY_MS = 100;

/** The newest messages of a chat, newest first. */
export const newestMessages = (chatId: string) =>
  query(
    collection<StoredMessage>(db, collections.messages(chatId)),
    orderBy('createdAt', 'desc'),
    limit(SHOWN_MESSAGES),
  );

export function useRoomMessages(chatId: string): IMessage[] {
  const [messages, setMessages] = useState<IMessage[]>([]);
  const [pending] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  // Deliveries still waiting to be shown go with the chat they came from.
  useEffect(
    () => () => {
      pending.forEach(clearTimeout);
      pending.clear();
    },
    [chatId, pending],
  );
  useQueryListener(
    [chatId],
    () => newestMessages(chatId),
    (snapshot) => {
      const list = shownMessages(snapshot.docs);
      const timer = setTimeout(() => {
        pending.delete(timer);
        setMessages(list);
      }, DELIVERY_DELAY_MS);
      pending.add(timer);
    },
    { what: 'Chat messages' },
  );
  return messages;
}
