// One chat of the list: the other party, the newest message and the unread count, which also
// feeds the chat tab's badge.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { collection, db, limit, orderBy, query } from '../../backend';
import { readDocument, useDocumentListener, useQueryListener } from '../../backend/queries';
import { CountBadge } from '../../components/CountBadge';
import { themeTextColor } from '../../config';
import { collections, paths } from '../../contract/paths';
import type { BadgeCount, ChatMessageBase, PublicProfile } from '../../contract/records';
import { isSupportUid } from '../../contract/support';
import { t, useLocale } from '../../i18n';
import { relativeAge } from '../../i18n/relativeTime';
import type { MainStackParamList } from '../../navigation/types';
import { bindStore, type BoundProps, type ListedChat, type StoreState } from '../../store';
import { Avatar } from '../../components/Avatar';
import { HeadEllipsisText } from './HeadEllipsisText';
import { dateOf } from './chatListQuery';
import { playNotificationSound } from './notificationSound';
import { rowStyles } from './rowStyles';

const ONLINE_GREEN = 'green';

/**
 * Kept together so that the uid and the profile change in one update; the uid is needed later to
 * recognise support.
 */
type Party = { uid: string; profile: PublicProfile };

/** The other members' public profiles, read once; the last one read is the party shown. */
function useOtherParty(chat: ListedChat, uid: string): Party | null {
  const [party, setParty] = useState<Party | null>(null);
  // The initializer runs on mount only, which keeps one array for the effect below. Filtering on
  // each render would make a new array, rerun the effect and read the profiles again. The list
  // keys its rows by chat id, so another chat gets a row and state of its own.
  const [others] = useState(() => chat.users.filter((member) => member !== uid));
  useEffect(() => {
    let live = true;
    for (const other of others) {
      readDocument<PublicProfile>(paths.publicProfile(other))
        .then((profile) => {
          // A missing profile leaves the party null, and the row then draws nothing.
          if (live && profile) setParty({ uid: other, profile });
        })
        .catch((error: unknown) => console.log('Could not read the profile of', other, error));
    }
    // Reads cannot be cancelled, so a result that arrives after unmounting is ignored instead.
    return () => {
      live = false;
    };
  }, [others]);
  return party;
}

function useLastMessage(chatId: string): string | undefined {
  const [text, setText] = useState<string>();
  useQueryListener(
    [chatId],
    () =>
      query(
        collection<ChatMessageBase>(db, collections.messages(chatId)),
        orderBy('createdAt', 'desc'),
        limit(1),
      ),
    (snap) => {
      // An empty result has no first document; the text then stays as it was, undefined at the
      // start.
      const [message] = snap.docs;
      if (message) setText(message.data().text);
    },
  );
  return text;
}

/**
 * No state is bound, only the action, so a write to the badge map by one row does not rerender the
 * others through their props.
 */
type StoreProps = BoundProps<false, ['setChatBadges']>;

/** The player's unread count in this chat, copied into the store's map as it changes. */
function useBadge(chatId: string, uid: string, setChatBadges: StoreProps['setChatBadges']) {
  const [badge, setBadge] = useState(0);
  // Read at delivery: rows that deliver together each add to what the others just wrote.
  const store = useStore<StoreState>();
  // A ref, since the change must be seen by the next delivery without causing a render.
  const delivered = useRef(false);
  useDocumentListener<BadgeCount>(paths.badge(chatId, uid), (snap) => {
    const found = snap.data();
    // A missing document changes neither the count nor the flag, so the first document that does
    // exist still arrives silently.
    if (!snap.exists() || !found) return;
    // A count that is missing or not numeric turns into NaN and then 0.
    const count = Number(found.count) || 0;
    // The count on opening is old news; only a rise while the list is open chimes.
    if (count > 0 && delivered.current) playNotificationSound();
    // Set after the sound check, so the first count passes silently, whatever it is: 0 followed by
    // 3 chimes once, for the 3.
    delivered.current = true;
    // The action takes the whole map, so the other chats' counts must be copied in: with { c1: 1 }
    // stored, a 3 for c2 writes { c1: 1, c2: 3 }.
    setChatBadges({ ...store.getState().chatBadges, [chatId]: count });
    setBadge(count);
  });
  return badge;
}

type Props = StoreProps & { chat: ListedChat; uid: string };

function MessageRowView({ chat, uid, setChatBadges }: Props) {
  useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const party = useOtherParty(chat, uid);
  const lastMessage = useLastMessage(chat.id);
  const badge = useBadge(chat.id, uid, setChatBadges);

  // This return must stay below the hooks, which React needs in the same order on every render.
  // The listeners therefore run for an undrawn row too, and its count still reaches the store.
  if (!party) return null;
  const { profile } = party;
  const support = isSupportUid(party.uid) || Boolean(profile.support);
  const updatedAt = dateOf(chat.updatedAt);
  // The empty string means no time is drawn: for support, while messages are unread, or without a
  // usable date. The age is worked out at render, so it moves on only when the row renders again.
  const age = !support && badge === 0 && updatedAt ? relativeAge(updatedAt) : '';

  return (
    <Pressable
      testID={`message-row-${chat.id}`}
      accessibilityRole="button"
      accessibilityLabel={profile.displayName}
      onPress={() => navigation.navigate('ChatRoom', { chat, chatUser: profile })}
      style={rowStyles.row}
    >
      <Avatar photoURL={profile.photoURL} style={rowStyles.avatar} />
      <View style={rowStyles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {profile.displayName}
        </Text>
        <HeadEllipsisText testID={`message-row-last-${chat.id}`} style={styles.small}>
          {lastMessage ?? ''}
        </HeadEllipsisText>
      </View>
      <View style={styles.right}>
        {support && (
          <>
            <View testID={`message-row-online-${chat.id}`} style={styles.dot} />
            <Text style={styles.online}>{t('ONLINE')}</Text>
          </>
        )}
        <CountBadge count={badge} testID={`message-row-badge-${chat.id}`} style={styles.badge} />
        {age !== '' && (
          <Text testID={`message-row-time-${chat.id}`} style={styles.small}>
            {age}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

export const MessageRow = bindStore(false, ['setChatBadges'])(MessageRowView);

const styles = StyleSheet.create({
  name: { color: themeTextColor, fontWeight: '500' },
  small: { color: themeTextColor, fontSize: 12 },
  right: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ONLINE_GREEN, marginRight: 4 },
  online: { color: ONLINE_GREEN, fontWeight: 'bold', fontSize: 12 },
  badge: { marginLeft: 6 },
});
