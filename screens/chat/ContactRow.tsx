// One friend or friend request: a press on the picture or the name opens the profile; a request
// can be accepted in place.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { acceptFriendRequest } from '../../backend/actions/social';
import { t, useLocale } from '../../i18n';
import type { MainStackParamList } from '../../navigation/types';
import { messageOf } from '../../components/forms/messageOf';
import { Avatar } from '../../components/Avatar';
import { HeadEllipsisText } from './HeadEllipsisText';
import type { FriendEntry } from './friendEntries';
import { rowStyles } from './rowStyles';

// Green that keeps its contrast on the light grey button.
const ACCEPT_GREEN = '#007000';

/** Shown for a request whose sender has no name to show. */
const NAMELESS = 'error';

type Props = { entry: FriendEntry };

export function ContactRow({ entry }: Props) {
  useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const name = entry.profile?.displayName || NAMELESS;
  // The listener brings the accepted entry into its letter group; only a failure is told.
  const accept = () => {
    acceptFriendRequest(entry.id).catch((error: unknown) => simpleAlert(messageOf(error)));
  };

  return (
    <View style={rowStyles.row}>
      <Pressable
        testID={`contact-row-${entry.id}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => navigation.navigate('Profile', { uid: entry.id, onAccept: accept })}
        style={styles.person}
      >
        <Avatar photoURL={entry.profile?.photoURL} style={rowStyles.avatar} />
        <HeadEllipsisText style={[rowStyles.name, rowStyles.middle]}>{name}</HeadEllipsisText>
      </Pressable>
      {entry.status === 'pending' && (
        <Pressable
          testID={`contact-accept-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${t('ACCEPT')} ${name}`}
          onPress={accept}
          style={styles.accept}
        >
          <Text style={styles.acceptText}>{t('ACCEPT')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  accept: { backgroundColor: '#eee', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4 },
  acceptText: { color: ACCEPT_GREEN },
});
