// The "Contacts" tab: customer support, the friend requests waiting for an answer, then friends
// grouped by initial.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { collection, db, limit, orderBy, query } from '../../backend';
import { readDocument, useQueryListener } from '../../backend/queries';
import { colors } from '../../components/palette';
import { themeTextInputPlaceholderColor } from '../../config';
import { collections, paths } from '../../contract/paths';
import type { FriendEntryBase, PublicProfile } from '../../contract/records';
import { t, useLocale } from '../../i18n';
import type { MainStackParamList } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { Avatar } from '../../components/Avatar';
import { ContactRow } from './ContactRow';
import { groupTitle } from './contactGroups';
import {
  FRIEND_LIST_LIMIT,
  friendLists,
  type FriendEntry,
  type FriendLists,
} from './friendEntries';
import { rowStyles } from './rowStyles';

const SUPPORT_PICTURE = require('../../images/customer-support.png');
const REQUESTS_GREEN = '#8fd600';

/** A profile that cannot be read leaves its entry without one, like a missing profile. */
async function readProfile(uid: string): Promise<PublicProfile | undefined> {
  try {
    return await readDocument<PublicProfile>(paths.publicProfile(uid));
  } catch (error) {
    console.log('Could not read the profile of', uid, error);
    return undefined;
  }
}

/** My friend entries with their profiles, as of the latest delivery whose reads are done. */
function useFriendLists(uid: string): FriendLists {
  const [lists, setLists] = useState<FriendLists>({ requests: [], groups: [] });
  const latestDelivery = useRef(0);
  useQueryListener(
    [uid],
    () =>
      query(
        collection<FriendEntryBase>(db, collections.friends(uid)),
        orderBy('createdAt', 'desc'),
        limit(FRIEND_LIST_LIMIT),
      ),
    async (snap, listening) => {
      const delivery = ++latestDelivery.current;
      const entries: FriendEntry[] = await Promise.all(
        snap.docs.map(async (d) => {
          const profile = await readProfile(d.id);
          return { ...d.data(), id: d.id, ...(profile && { profile }) };
        }),
      );
      // An older delivery whose reads finish late must not replace a newer one.
      if (listening() && delivery === latestDelivery.current) setLists(friendLists(entries));
    },
    // Signed in without a user record yet: there is no entry to follow.
    { enabled: Boolean(uid) },
  );
  return lists;
}

type Props = BoundProps<['user'], false> & {
  /** Told the number of requests waiting, whenever the lists change. */
  onRequestCount: (count: number) => void;
};

function Contacts({ user, onRequestCount }: Props) {
  useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { requests, groups } = useFriendLists(user ? user.uid : '');

  useEffect(() => onRequestCount(requests.length), [requests.length, onRequestCount]);

  return (
    <ScrollView testID="contacts">
      <Pressable
        testID="contact-support"
        accessibilityRole="button"
        accessibilityLabel={t('CUSTOMER_SUPPORT')}
        onPress={() => navigation.navigate('CustomerService')}
        style={rowStyles.row}
      >
        <Avatar source={SUPPORT_PICTURE} style={rowStyles.avatar} />
        <Text style={[rowStyles.name, rowStyles.middle]}>{t('CUSTOMER_SUPPORT')}</Text>
      </Pressable>
      {requests.length > 0 && (
        <>
          <Text
            testID="friend-requests-header"
            accessibilityRole="header"
            style={[styles.header, styles.requestsHeader]}
          >
            {`${requests.length} ${t('FRIEND_REQUEST')}`}
          </Text>
          {requests.map((entry) => (
            <ContactRow key={entry.id} entry={entry} />
          ))}
        </>
      )}
      {groups.map((group) => (
        <View key={group.key}>
          <Text
            testID={`contact-group-${groupTitle(group)}`}
            accessibilityRole="header"
            style={[styles.header, styles.groupHeader]}
          >
            {groupTitle(group)}
          </Text>
          {group.entries.map((entry) => (
            <ContactRow key={entry.id} entry={entry} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

export default bindStore(['user'], false)(Contacts);

const styles = StyleSheet.create({
  // Dark on the light green and the placeholder grey of every brand.
  header: {
    color: colors.black,
    fontWeight: 'bold',
    fontSize: 14,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  requestsHeader: { backgroundColor: REQUESTS_GREEN },
  groupHeader: { backgroundColor: themeTextInputPlaceholderColor },
});
