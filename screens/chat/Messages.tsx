// The "Messages" tab: the player's fifteen most recently active chats, newest first, re-ordering
// itself as messages arrive.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { collection, db, limit, orderBy, query, where } from '../../backend';
import { useQueryListener } from '../../backend/queries';
import { themeTextColor } from '../../config';
import { collections } from '../../contract/paths';
import { t, useLocale } from '../../i18n';
import { bindStore, type BoundProps, type ListedChat } from '../../store';
import { CHAT_LIST_LIMIT, withDates } from './chatListQuery';
import { MessageRow } from './MessageRow';

type Props = BoundProps<['user', 'chatList'], ['setChatList']>;

/**
 * Deliveries are not kept in the component: they go to the store through setChatList and come back
 * as chatList. A list already in the store is therefore shown at once on mounting, before the
 * first delivery.
 */
function Messages({ user, chatList, setChatList }: Props) {
  useLocale();
  const uid = user ? user.uid : '';

  useQueryListener(
    [uid],
    () =>
      query(
        collection<ListedChat>(db, collections.chats),
        where('users', 'array-contains', uid),
        orderBy('updatedAt', 'desc'),
        limit(CHAT_LIST_LIMIT),
      ),
    (snap) => setChatList(snap.docs.map((d) => withDates({ ...d.data(), id: d.id }))),
    // On a failure the list shown stays as it was.
    { what: 'Chat list' },
  );

  // Also true before the first delivery when the store holds no chats yet, so the text can appear
  // briefly while loading.
  if (chatList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text testID="chats-empty" style={styles.emptyText}>
          {t('NO_NEW_MESSAGE')}
        </Text>
      </View>
    );
  }
  // Keys by chat id let a row keep its profile, last message and listeners when the order changes;
  // keys by position would hand them to another chat.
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
