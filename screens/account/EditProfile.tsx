// The player's own referral QR code, and the display name with its "Save": the button and the
// header link do the same. The backend trims and judges the name; the user record brings it back.
import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { auth } from '../../backend';
import { webWidth } from '../../components/imageSize';
import { saveDisplayName } from '../../backend/actions/profile';
import { Loader } from '../../components/Loader';
import { ReferralQRCode } from '../../components/ReferralQRCode';
import { colors } from '../../components/palette';
import {
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { useSubmit } from '../../components/forms/useSubmit';

type Props = MainScreenProps<'EditProfile'> & BoundProps<['user'], false>;

/** The white square is this much wider and higher than the code on it. */
const QR_MARGIN = 10;

/** Half the base width: the window on phones; on the web 500 below the web width, else 800. */
export function qrCodeSize(os: typeof Platform.OS, windowWidth: number): number {
  if (os !== 'web') return windowWidth / 2;
  return (windowWidth < webWidth ? 500 : webWidth) / 2;
}

function EditProfileView({ navigation, user }: Props) {
  const uid = user ? user.uid : '';
  const [displayName, setDisplayName] = useState(user ? user.displayName : '');
  const { width } = useWindowDimensions();
  const size = qrCodeSize(Platform.OS, width);

  // The overlay blocks the button; the gate also holds back the header link meanwhile.
  const save = useSubmit(
    async (form) => {
      await saveDisplayName(displayName);
      await auth.currentUser?.reload();
      form.setBusy(false);
      navigation.goBack();
    },
    { errors: 'dialog' },
  );
  const { submit: saveNow } = save;

  // The header link saves what is typed now, so it follows every change of the screen; the web
  // stack reports no opening transition.
  const [opened, setOpened] = useState(Platform.OS === 'web');
  useEffect(() => navigation.addListener('transitionEnd', () => setOpened(true)), [navigation]);
  useEffect(() => {
    if (!opened) return;
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="edit-profile-header-save"
          accessibilityRole="button"
          accessibilityLabel={t('SAVE')}
          onPress={() => saveNow()}
        >
          <Text style={styles.headerSave}>{t('SAVE')}</Text>
        </Pressable>
      ),
    });
  }, [opened, navigation, saveNow]);

  return (
    <View style={styles.screen}>
      <Loader isAnimate={save.busy} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          testID="edit-profile-qr"
          style={[styles.qrSquare, { width: size + QR_MARGIN, height: size + QR_MARGIN }]}
        >
          <ReferralQRCode uid={uid} size={size} />
        </View>
        <Text style={styles.hint}>{t('SCAN_QR_AND_REFERRAL_FRIENDS')}</Text>
        <View style={styles.field}>
          <Text style={styles.label}>{t('DISPLAY_NAME')}</Text>
          <TextInput
            testID="edit-profile-name"
            accessibilityLabel={t('DISPLAY_NAME')}
            value={displayName}
            onChangeText={setDisplayName}
            placeholderTextColor={themeTextInputPlaceholderColor}
            style={styles.input}
          />
        </View>
        <Pressable
          testID="edit-profile-save"
          accessibilityRole="button"
          accessibilityLabel={t('SAVE')}
          onPress={() => saveNow()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('SAVE')}</Text>
        </Pressable>
      </ScrollView>
      {save.dialog}
    </View>
  );
}

export default bindStore(['user'], false)(EditProfileView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { alignItems: 'center', padding: 20 },
  qrSquare: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  hint: { color: themeTextColor, fontSize: 14, textAlign: 'center', marginTop: 12 },
  field: { alignSelf: 'stretch', marginTop: 24 },
  label: { color: themeTextColor, fontSize: 12, marginBottom: 4 },
  input: {
    color: themeTextColor,
    fontSize: 16,
    borderBottomWidth: 1,
    borderColor: themeTextInputBorderColor,
    paddingVertical: 8,
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
    height: 45,
    borderRadius: 20,
    backgroundColor: colors.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  headerSave: { color: colors.link, fontSize: 16, fontWeight: '500', paddingHorizontal: 8 },
});
