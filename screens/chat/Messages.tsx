// The "Messages" tab: the player's fifteen most recently active chats, newest first, re-ordering
// itself as messages arrive.
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { collection, db, limit, onSnapshot, orderBy, query, where } from '../../backend';
import { themeTextColor } from '../../config';
import { collections } from '../../contract/paths';
import { t, useLocale } from '../../i18n';
import { bindStore, type BoundProps, type ListedChat } from '../../store';
import { CHAT_LIST_LIMIT, withDates } from './chatListQuery';
import { MessageRow } from './MessageRow';

type Props = BoundProps<['user', 'chatList'], ['setChatList']>;

function Messages({ user, chatList, setChatList }: Props) {
  useLocale();
  const uid = user ? user.uid : '';

  useEffect(() => {
    const newestFirst = query(
      collection<ListedChat>(db, collections.chats),
      where('users', 'array-contains', uid),
      orderBy('updatedAt', 'desc'),
      limit(CHAT_LIST_LIMIT),
    );
    return onSnapshot(
      newestFirst,
      (snap) => setChatList(snap.docs.map((d) => withDates({ ...d.data(), id: d.id }))),
      // The list shown stays as it was.
      (error) => console.log('Chat list listener failed', error),
    );
  }, [uid, setChatList]);

  if (chatList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text testID="chats-empty" style={styles.emptyText}>
          {t('NO_NEW_MESSAGE')}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="chat-list"
      data={chatList}
      keyExtractor={(chat) => chat.id}
      renderItem={({ item }) => <MessageRow chat={item} uid={uid} />}
    />
  );
}

export default bindStore(['user', 'chatList'], ['setChatList'])(Messages);

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: themeTextColor },
});
