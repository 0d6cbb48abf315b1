// Web build, right after registration: recommends the Android app, or signs in on the web.
import { Image, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { auth, signInWithCustomToken } from '../../backend';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import {
  androidDownloadURL,
  appLogoUrl,
  appName,
  themeBackgroundColor,
  themeTextColor,
} from '../../config';
import { t } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { openLink } from '../../components/platform';
import { useSubmit } from '../../components/forms/useSubmit';

/**
 * Takes the token that SignUp put in the route params and leaves it unused until the player
 * chooses to continue on the web. The sign-in promise is returned to useSubmit, whose busy flag
 * drives the Loader. Nothing here navigates after a successful sign-in, since the root reacts to
 * the signed-in player.
 */
export default function Welcome({ route }: AuthScreenProps<'Welcome'>) {
  // The root replaces the sign-in stack once it holds the signed-in player.
  const continueOnWeb = useSubmit(() => signInWithCustomToken(auth, route.params.token), {
    gate: 'none',
  });

  // The download button only opens a link: it does not sign in, so the other button can still be
  // used afterwards with the same token.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <Loader isAnimate={continueOnWeb.busy} />
      <Image
        accessibilityIgnoresInvertColors
        source={appLogoUrl()}
        resizeMode="contain"
        style={Platform.OS === 'android' ? styles.logoAndroid : styles.logo}
      />
      <Text style={styles.greeting}>{`${t('WELCOME_TO')} ${appName()}!`}</Text>
      <Text style={styles.description}>{t('WELCOME_DESCRIPTION')}</Text>
      <Button
        testID="welcome-download"
        title={t('DOWNLOAD_ANDROID_APP')}
        onPress={() => openLink(androidDownloadURL())}
        style={styles.button}
      />
      <Button
        testID="welcome-continue-web"
        title={t('CONTINUE_USING_WEB')}
        onPress={() => continueOnWeb.submit()}
        style={[styles.button, styles.grey]}
      />
    </ScrollView>
  );
}

/**
 * Buttons take 90% of the padded column up to 400. On a 360 wide screen the column leaves 320 and
 * a button is 288; on a 1000 wide one 90% would be 864, so the cap applies.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  column: { alignItems: 'center', padding: 20 },
  logoAndroid: { width: 140, height: 140 },
  logo: { width: 200, height: 140, marginTop: 25 },
  greeting: { fontSize: 22, color: themeTextColor, marginTop: 10 },
  description: { color: themeTextColor, textAlign: 'center', marginVertical: 16 },
  button: { width: '90%', maxWidth: 400 },
  grey: { backgroundColor: colors.grey },
});
