// The newest messages of a chat, as the chat view shows them. Each delivery is shown a moment
// after it arrives; deliveries close together are each shown in turn, the last one winning.
import { useEffect, useState } from 'react';
import type { IMessage } from 'react-native-gifted-chat';
import { collection, db, limit, onSnapshot, orderBy, query } from '../../backend';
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
  useEffect(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const stop = onSnapshot(
      newestMessages(chatId),
      (snapshot) => {
        const list = shownMessages(snapshot.docs);
        const timer = setTimeout(() => {
          pending.delete(timer);
          setMessages(list);
        }, DELIVERY_DELAY_MS);
        pending.add(timer);
      },
      (error) => console.log('Chat messages could not be read', error),
    );
    return () => {
      stop();
      pending.forEach(clearTimeout);
    };
  }, [chatId]);
  return messages;
}
