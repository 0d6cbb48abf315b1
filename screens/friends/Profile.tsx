// Another player's public profile, with what the friendship between us allows: ask, wait, accept,
// or send credit. Friend entries are written only by the backend; the listeners bring each change.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useDocumentListener } from '../../backend/queries';
import { sendFriendRequest } from '../../backend/actions/social';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { paths } from '../../contract/paths';
import type { FriendEntryBase, PublicProfile } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { useSubmit } from '../../components/forms/useSubmit';
import { Avatar } from '../../components/Avatar';
import { RoundButton } from './RoundButton';
import { nationalPhone } from '../../contract/phone';

type Props = MainScreenProps<'Profile'> & BoundProps<['user'], false>;

/** What the screen offers, decided by my entry about them first, then theirs about me. */
type ProfileAction = 'transfer' | 'accept' | 'none' | 'waiting' | 'send';

function profileAction(
  mine: FriendEntryBase | null,
  theirs: FriendEntryBase | null,
  canAccept: boolean,
  isMe: boolean,
): ProfileAction {
  // A search for one's own number finds oneself: there is nobody to ask.
  if (isMe) return 'none';
  if (mine?.status === 'accepted') return 'transfer';
  if (mine?.status === 'pending') return canAccept ? 'accept' : 'none';
  if (theirs?.status === 'pending') return 'waiting';
  return 'send';
}

/** A document's record once it exists; an entry that has never existed stays null. */
function useFriendEntry(path: string | null): FriendEntryBase | null {
  const [entry, setEntry] = useState<FriendEntryBase | null>(null);
  useDocumentListener<FriendEntryBase>(
    path,
    (snap) => {
      const data = snap.data();
      if (snap.exists() && data) setEntry(data);
    },
    { what: `Friend entry ${path}` },
  );
  return entry;
}

const showInvalidUser = () =>
  Toast.show({ type: 'error', text1: t('INVALID_USER'), onPress: () => Toast.hide() });

/** Their public profile once read; a missing one keeps the screen waiting. */
function usePublicProfile(uid: string): PublicProfile | null {
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  useEffect(() => {
    // An empty id names no document: there is nobody to show.
    if (!uid) showInvalidUser();
  }, [uid]);
  useDocumentListener<PublicProfile>(
    uid ? paths.publicProfile(uid) : null,
    (snap) => {
      const data = snap.data();
      if (!snap.exists() || !data) showInvalidUser();
      else setProfile(data);
    },
    { what: `Profile ${uid}` },
  );
  return profile;
}

function ProfileView({ navigation, route, user }: Props) {
  const { uid, onAccept } = route.params;
  const myUid = user ? user.uid : '';
  const known = Boolean(myUid && uid);
  const mine = useFriendEntry(known ? paths.friend(myUid, uid) : null);
  const theirs = useFriendEntry(known ? paths.friend(uid, myUid) : null);
  const profile = usePublicProfile(uid);

  // Success needs nothing more: their entry's listener turns the button into "waiting".
  const send = useSubmit(() => sendFriendRequest(uid));

  if (!profile) {
    return (
      <View style={styles.loading}>
        <Text testID="profile-loading" style={styles.loadingText}>
          {t('LOADING')}
        </Text>
      </View>
    );
  }

  const action = profileAction(mine, theirs, Boolean(onAccept), uid === myUid);
  return (
    <View style={styles.screen}>
      <Avatar testID="profile-picture" photoURL={profile.photoURL} style={styles.picture} />
      <Text testID="profile-name" style={styles.name}>
        {profile.displayName}
      </Text>
      <Text testID="profile-phone" style={styles.phone}>
        {nationalPhone(profile.phoneNumber ?? '')}
      </Text>
      <View style={styles.buttons}>
        {action === 'transfer' && (
          <RoundButton
            testID="profile-transfer"
            title={t('TRANSFER_CREDIT')}
            onPress={() => navigation.navigate('Transfer', { uid })}
          />
        )}
        {action === 'accept' && (
          <>
            <RoundButton
              testID="profile-accept"
              title={`${t('ACCEPT')} ${t('FRIEND_REQUEST')}`}
              onPress={onAccept}
            />
            {/* The backend has no way to decline: the button is shown and does nothing. */}
            <RoundButton
              testID="profile-decline"
              title={`${t('DECLINE')} ${t('FRIEND_REQUEST')}`}
              onPress={() => undefined}
            />
          </>
        )}
        {action === 'waiting' && (
          <RoundButton
            testID="profile-waiting"
            title={t('WAITING_FOR_APPROVAL')}
            color={colors.grey}
          />
        )}
        {action === 'send' && (
          <RoundButton
            testID="profile-send-request"
            title={`${t('SEND')} ${t('FRIEND_REQUEST')}`}
            onPress={() => send.submit()}
          />
        )}
      </View>
    </View>
  );
}

export default bindStore(['user'], false)(ProfileView);

/**
 * The picture's radius of 75 is half its side of 150, which makes it a circle.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeBackgroundColor,
  },
  loadingText: { fontSize: 16, color: themeTextInputPlaceholderColor },
  screen: { flex: 1, alignItems: 'center', backgroundColor: themeBackgroundColor },
  picture: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
    margin: 20,
  },
  name: { fontSize: 20, fontWeight: 'bold', color: themeTextColor },
  phone: { fontSize: 16, color: themeTextColor, marginTop: 4 },
  buttons: { width: '80%', marginTop: 20 },
});
