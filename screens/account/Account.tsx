// The account tab: the brand's running notice, the player's picture, name and phone, and the
// menu to the profile, referrals, help, partners and settings; here the player changes the
// profile picture and signs out.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { CompositeScreenProps } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { auth } from '../../backend';
import { useDocumentOnce } from '../../backend/queries';
import { updateProfile } from '../../backend/actions/profile';
import { Loader } from '../../components/Loader';
import { PartnersComponent } from '../../components/PartnersComponent';
import { RunningText } from '../../components/RunningText';
import {
  androidDownloadURL,
  getFacebookUrl,
  themeBackgroundColor,
  themeTextColor,
} from '../../config';
import { paths } from '../../contract/paths';
import { t, type TranslationKey } from '../../i18n';
import type { MainScreenProps, MainStackParamList, TabScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import type { CurrentUser } from '../../store/types';
import { isWeb, openLink } from '../../components/platform';
import { messageOf } from '../../components/forms/messageOf';
import { useSubmit } from '../../components/forms/useSubmit';
import { PictureSourceDialog } from './PictureSourceDialog';
import { pickProfilePicture, uploadProfilePicture, type PictureSource } from './profilePicture';
import { signOutPlayer } from './signOutPlayer';
import { nationalPhone } from '../../contract/phone';

/**
 * `require` gives a bundled image that goes to `Image` as it is, whereas a player's own picture
 * has to be wrapped as `{ uri }`.
 */
const DEFAULT_PROFILE_PICTURE = require('../../images/default-profile.png');
const ANDROID_GREEN = '#a5c639';
const DEFAULT_NOTICE_MS = 10000;
type ScrollingDisplay = { message?: string; duration?: number };

/**
 * The store supplies `user` and `setCurrentUser`. The composite navigation type joins the tab with
 * the main stack around it, which is what lets the rows navigate to stack screens such as
 * `EditProfile`.
 */
type Props = BoundProps<['user'], ['setCurrentUser']> &
  CompositeScreenProps<TabScreenProps<'Account'>, MainScreenProps<keyof MainStackParamList>>;

/** The notice as read when the tab is first shown; not followed afterwards. */
function useScrollingDisplay(): ScrollingDisplay {
  // The empty object covers the time before the notice has arrived, so the screen can read
  // `message` and `duration` without a check. It is a new object on each such render and so would
  // not do as an effect dependency.
  return useDocumentOnce<ScrollingDisplay>(paths.scrollingDisplay, 'Scrolling notice') ?? {};
}

type RowProps = { testID: string; label: string; icon: ReactNode; onPress: () => void };

/**
 * The label is drawn as given but trimmed for screen readers: the Android row's label starts with
 * a space.
 */
function MenuRow({ testID, label, icon, onPress }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.glyph}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The name unions limit the icons to those the menu uses; a new row with another icon has to
 * extend them. The colour is the theme's text colour unless given, as the Android row does with
 * its green.
 */
const glyphs = {
  fa: (name: 'facebook-square' | 'user-plus' | 'users', color: string = themeTextColor) => (
    <FontAwesome name={name} size={30} color={color} />
  ),
  mci: (name: 'folder-play' | 'face-agent' | 'logout' | 'android', color = themeTextColor) => (
    <MaterialCommunityIcons name={name} size={30} color={color} />
  ),
};

/**
 * `user` can be `false`, and sign-out empties it while this screen is still mounted, so every read
 * of a user field here is guarded. Keep that for new fields, or the render fails in the middle of
 * signing out.
 */
function AccountView({ user, setCurrentUser, navigation }: Props) {
  const notice = useScrollingDisplay();
  const [isModalVisible, setIsModalVisible] = useState(false);
  const uid = user ? user.uid : '';

  // The overlay goes up once a picture is chosen, not while the chooser is open.
  const upload = useSubmit(
    async (form, picked: { uri: string; user: CurrentUser }) => {
      // The steps depend on each other: the address exists only after the upload, and the store is
      // changed only after the server has accepted it. A failure at any `await` skips the rest, so
      // the header keeps the old picture.
      const photoURL = await uploadProfilePicture(uid, picked.uri);
      await updateProfile({ photoURL });
      // Refreshes the signed-in account after the profile update; `?.` skips this when nobody is
      // signed in any more.
      await auth.currentUser?.reload();
      // The header shows the new picture now; the user record listener brings the rest.
      setCurrentUser({ ...picked.user, photoURL });
      // On success the handler itself must lower the overlay, or it would stay over the screen.
      form.setBusy(false);
    },
    { errors: 'dialog', gate: 'none' },
  );

  // Runs from the chosen source to the submit. Cancelling ends it quietly, a picker failure ends
  // it with the error dialog, and only a real picture reaches `upload`, with the user as of the
  // render in which the source was pressed.
  const changePicture = async (source: PictureSource) => {
    // The web's file chooser opens only inside the press itself: ask before anything else.
    const picking = pickProfilePicture(source);
    // Closes the source dialog while the picker is still open, so it is gone whether the player
    // picks, cancels or the picker fails.
    setIsModalVisible(false);
    let uri: string | null;
    try {
      uri = await picking;
    } catch (error) {
      // Picker errors come before the submit, so `useSubmit` does not see them; they are handed to
      // it here to appear in the same dialog as upload errors.
      upload.showError(messageOf(error));
      return;
    }
    // A null address means that no picture was chosen. The user check also narrows the type, since
    // `submit` needs a real user to spread into the store.
    if (!uri || !user) return;
    upload.submit({ uri, user });
  };

  // Returns the press handler and does not navigate itself: `go('Tutorials')` runs at every
  // render, the navigation only on a press.
  const go = (route: 'GetReferrals' | 'MyReferrals' | 'Tutorials' | 'CustomerService') => () =>
    navigation.navigate(route);
  const row = (testID: string, key: TranslationKey, icon: ReactNode, onPress: () => void) => (
    <MenuRow testID={testID} label={t(key)} icon={icon} onPress={onPress} />
  );
  // An empty address leaves out the whole News group. Holding it in a constant gives the check and
  // the press handler the same value.
  const facebook = getFacebookUrl();

  // The header has two separate press areas: the picture opens the source dialog, the name and
  // phone beside it open the profile editor. A missing notice message is passed as an empty text,
  // and a missing duration falls back to `DEFAULT_NOTICE_MS`.
  return (
    <View style={styles.screen}>
      <Loader isAnimate={upload.busy} />
      <ScrollView testID="account-screen" contentContainerStyle={styles.content}>
        <RunningText
          text={notice.message ?? ''}
          duration={notice.duration}
          defaultDuration={DEFAULT_NOTICE_MS}
          testID="account-notice"
        />
        <View style={styles.header}>
          <Pressable
            testID="account-picture"
            accessibilityRole="button"
            accessibilityLabel={t('UPDATE_PICTURE_MODAL_TITLE')}
            onPress={() => setIsModalVisible(true)}
          >
            <Image
              testID="account-picture-image"
              accessibilityIgnoresInvertColors
              source={user && user.photoURL ? { uri: user.photoURL } : DEFAULT_PROFILE_PICTURE}
              style={styles.picture}
            />
          </Pressable>
          <Pressable
            testID="account-edit-profile"
            accessibilityRole="button"
            accessibilityLabel={t('EDIT_PROFILE')}
            onPress={() => navigation.navigate('EditProfile')}
            style={styles.identity}
          >
            <View style={styles.identityText}>
              <Text testID="account-name" style={styles.name}>
                {`${t('NAME')} : ${user ? user.displayName : ''}`}
              </Text>
              <Text testID="account-phone" style={styles.phone}>
                {`${t('PHONE')}:${user ? nationalPhone(user.phoneNumber) : ''}`}
              </Text>
            </View>
            <MaterialCommunityIcons name="qrcode-edit" size={30} color={themeTextColor} />
          </Pressable>
        </View>

        {facebook ? (
          <View style={styles.group}>
            {row('account-news', 'NEW_AND_PROMOTIONS', glyphs.fa('facebook-square'), () =>
              openLink(facebook),
            )}
          </View>
        ) : null}
        <View style={styles.group}>
          {row(
            'account-get-referrals',
            'GET_REFERRALS',
            glyphs.fa('user-plus'),
            go('GetReferrals'),
          )}
          {row('account-my-referrals', 'MY_REFERRALS', glyphs.fa('users'), go('MyReferrals'))}
        </View>
        <View style={styles.group}>
          {row('account-tutorials', 'TUTORIALS', glyphs.mci('folder-play'), go('Tutorials'))}
          {row(
            'account-customer-service',
            'CUSTOMER_SERVICES',
            glyphs.mci('face-agent'),
            go('CustomerService'),
          )}
          <PartnersComponent
            goPage={() => navigation.navigate('Partners')}
            themeTextColor={themeTextColor}
            styles={{ rowItem: styles.row }}
          />
          {row(
            'account-settings',
            'SETTINGS',
            <Feather name="settings" size={30} color={themeTextColor} />,
            () => navigation.navigate('Settings'),
          )}
        </View>
        {isWeb() ? (
          <View style={styles.group}>
            <MenuRow
              testID="account-android"
              label={` ${t('DOWNLOAD_ANDROID_APP')}`}
              icon={glyphs.mci('android', ANDROID_GREEN)}
              onPress={() => openLink(androidDownloadURL())}
            />
          </View>
        ) : null}
        <View style={styles.group}>
          {row('account-sign-out', 'SIGN_OUT', glyphs.mci('logout'), () => {
            // The press does nothing without a user. `uid` is passed by value because
            // `signOutPlayer` empties the store's user first and still needs the id for its writes
            // under that user. It shows its own failure, so the promise is not awaited here.
            if (uid) void signOutPlayer(uid, setCurrentUser);
          })}
        </View>
      </ScrollView>
      <PictureSourceDialog
        visible={isModalVisible}
        onPick={(source) => void changePicture(source)}
        onClose={() => setIsModalVisible(false)}
      />
      {upload.dialog}
    </View>
  );
}

/**
 * The names listed here must match those in `BoundProps` above; the navigator provides the
 * remaining props.
 */
export default bindStore(['user'], ['setCurrentUser'])(AccountView);

/**
 * The picture's radius is half its 80-point side, which makes it a circle. `row` is also handed to
 * `PartnersComponent`, so changing it here affects that row too. The fixed `glyph` width keeps the
 * labels aligned whatever the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { paddingBottom: 30 },
  header: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, paddingHorizontal: 15 },
  picture: { width: 80, height: 80, borderRadius: 40 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 15 },
  identityText: { flex: 1 },
  name: { color: themeTextColor, fontWeight: 'bold', fontSize: 16 },
  phone: { color: themeTextColor, fontSize: 14, marginTop: 6 },
  group: { marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    marginTop: 0,
  },
  glyph: { width: 40, alignItems: 'center' },
  label: { fontSize: 18, marginLeft: 15, color: themeTextColor },
});
