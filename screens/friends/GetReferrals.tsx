// The player's referral code as a QR code on the brand's background, and the same code as a link
// to copy (web build) or share (phones).
import * as Clipboard from 'expo-clipboard';
import { ImageBackground, Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../components/palette';
import { ReferralQRCode, referralCodeOf } from '../../components/ReferralQRCode';
import { currentGame, referralBgLink } from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { isWeb } from '../../components/platform';

type Props = MainScreenProps<'GetReferrals'> & BoundProps<['user', 'settings'], false>;

/** Marvesta's background leaves its top free of artwork for the code. */
const qrTopMargin = () => (currentGame() === 'Marvesta' ? 150 : 0);

/**
 * Hands the link to the clipboard on the web build and to the system's share sheet elsewhere. Both
 * calls return promises that nobody awaits, so each one catches its own failure; a failed copy or
 * share is logged and the player sees no message.
 */
function passOn(code: string): void {
  if (isWeb()) {
    Clipboard.setStringAsync(code).catch((error: unknown) => console.log('Copy failed', error));
  } else {
    Share.share({ message: code }).catch((error: unknown) => console.log('Share failed', error));
  }
}

function GetReferralsView({ user, settings }: Props) {
  const uid = user ? user.uid : '';
  const label = `${t(isWeb() ? 'COPY' : 'SHARE')} ${t('REFERRALS_LINK')}`;
  const background = settings.referralSkin ? { uri: settings.referralSkin } : referralBgLink();
  return (
    <SafeAreaView style={styles.screen}>
      <ImageBackground
        testID="referral-background"
        source={background}
        resizeMode="contain"
        style={styles.background}
        imageStyle={styles.picture}
      >
        <View testID="referral-qr" style={[styles.qrBox, { marginTop: qrTopMargin() }]}>
          <ReferralQRCode uid={uid} size={200} />
        </View>
        <Pressable
          testID="referral-link-button"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => passOn(referralCodeOf(uid))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </ImageBackground>
    </SafeAreaView>
  );
}

/**
 * Connects the view to the user and settings in the store. The view itself is exported too and can
 * be given both as plain props.
 */
export default bindStore(['user', 'settings'], false)(GetReferralsView);

/**
 * Declared below the component that uses it, which works because the styles are read only when the
 * component renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The web build otherwise sizes the picture by its file, wider than the screen.
  picture: { width: '100%', height: '100%' },
  qrBox: { backgroundColor: colors.white, padding: 10, borderRadius: 10 },
  button: { backgroundColor: colors.white, padding: 15, borderRadius: 10, marginTop: 20 },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: 'bold' },
});
