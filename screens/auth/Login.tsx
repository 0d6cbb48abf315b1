// The first screen of the sign-in stack: phone number and password, and the way to sign-up,
// password reset, customer service, the language switch and (web) the Android download.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { auth, httpsCallable, signInWithCustomToken } from '../../backend';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import {
  androidDownloadURL,
  appLogoUrl,
  appName,
  mainColor,
  themeBackgroundColor,
  themeTextColor,
} from '../../config';
import { t } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { isWeb, openLink, pageReferral } from '../../components/platform';
import { LanguageRow } from './LanguageRow';
import { messageOf } from '../../components/forms/messageOf';
import { useSubmit } from '../../components/forms/useSubmit';
import { useLanguage } from './useLanguage';
import { PhoneField, PasswordField } from './AuthFields';

/**
 * Keeps both fields as typed and sends them through one useSubmit action, shared by the login
 * button and Enter in the password field. Success causes no navigation here; the screen is
 * replaced from above once the player is signed in. Texts come from t() during render, so a new
 * language shows only when this component renders again.
 */
export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const { language, choose } = useLanguage();

  // The effect depends on navigation alone, so the listener is added and the referral read once
  // per navigation object. Returning unsubscribe removes the listener on unmount or before the
  // effect runs again.
  useEffect(() => {
    const unsubscribe = navigation.addListener('transitionEnd', () => {
      // Done after the transition, not during it. Both options are needed: headerLeft replaces any
      // custom left element with nothing, and headerBackVisible hides the native back button.
      navigation.setOptions({ headerLeft: () => null, headerBackVisible: false });
    });
    // An empty referral is falsy and leaves the player on this screen. With 'RefUid1' the player
    // goes on to SignUp with { referral: 'RefUid1' }, while Login stays below it in the stack.
    const referral = pageReferral();
    if (referral) navigation.navigate('SignUp', { referral });
    return unsubscribe;
  }, [navigation]);

  // A refused login shows the Error dialog; a refused sign-in with its token a simple alert.
  const login = useSubmit(
    async (form) => {
      // The checks run in order and each one returns, so two empty fields give only the phone
      // message and nothing reaches the backend. They compare with '' exactly: a password of three
      // spaces passes and is sent as it is.
      if (phoneNumber === '') return form.showError(t('PHONE_NUMBER_ERROR'));
      if (password === '') return form.showError(t('PASSWORD_ERROR'));
      // Stands outside the try on purpose of the two error paths: a rejection here leaves the
      // callback and is shown by useSubmit as a dialog, while the catch below handles only the
      // sign-in with the token.
      const { data: token } = await httpsCallable('login', { phoneNumber, password });
      try {
        // The root switches to the main screens once it holds the signed-in player.
        if (token) await signInWithCustomToken(auth, String(token));
      } catch (error) {
        // Anything can be thrown, so the code is read as optional. An error without one compares
        // as undefined and falls through to messageOf.
        const code = (error as { code?: string }).code;
        form.alert(code === 'auth/user-disabled' ? t('ACCOUNT_DISABLE') : messageOf(error));
      }
    },
    { errors: 'dialog', gate: 'none' },
  );

  // The download bar and login.dialog sit beside the ScrollView, not in it, so they do not scroll
  // away with the form. keyboardShouldPersistTaps="handled" lets a button react to the first tap
  // while the keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Loader isAnimate={login.busy} />
        <Image
          testID="login-logo"
          accessibilityIgnoresInvertColors
          source={appLogoUrl()}
          resizeMode="contain"
          style={Platform.OS === 'android' ? styles.logoAndroid : styles.logo}
        />
        <Text style={styles.title}>{`${appName()} ${t('LOGIN')}`}</Text>
        <View style={styles.form}>
          <PhoneField
            testID="login-phone"
            label={t('PHONE_NUMBER')}
            value={phoneNumber}
            onChangeText={setPhoneNumber}
          />
          <PasswordField
            testID="login-password"
            label={t('PASSWORD')}
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => login.submit()}
          />
          <View style={styles.buttons}>
            <Button
              testID="login-signup"
              title={t('REGISTER')}
              style={styles.halfButton}
              onPress={() => navigation.navigate('SignUp')}
            />
            <Button
              testID="login-submit"
              title={t('LOGIN')}
              style={styles.halfButton}
              onPress={() => login.submit()}
            />
          </View>
          <LanguageRow language={language} onChoose={choose} />
          <Pressable
            testID="login-forgot"
            accessibilityRole="link"
            accessibilityLabel={t('FORGOT_PASSWORD')}
            onPress={() => navigation.navigate('ForgotPassword')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{t('FORGOT_PASSWORD')}</Text>
          </Pressable>
          <Pressable
            testID="login-customer-service"
            accessibilityRole="button"
            accessibilityLabel={t('CUSTOMER_SERVICE')}
            onPress={() => navigation.push('CustomerService')}
            style={styles.service}
          >
            <FontAwesome name="whatsapp" size={24} color={colors.white} />
            <Text style={styles.serviceText}>{t('CUSTOMER_SERVICE')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      {isWeb() && (
        <Pressable
          testID="login-download"
          accessibilityRole="link"
          accessibilityLabel={t('DOWNLOAD_ANDROID_APP')}
          onPress={() => openLink(androidDownloadURL())}
          style={styles.download}
        >
          <FontAwesome name="android" size={24} color={mainColor} />
          <Text style={styles.downloadText}>{t('DOWNLOAD_ANDROID_APP')}</Text>
        </Pressable>
      )}
      {login.dialog}
    </View>
  );
}

/**
 * In column, flexGrow fills the screen when the content is short and still lets it scroll when
 * long. The form stops growing at 500, padding included: a window 800 wide leaves 500 - 2 x 30 =
 * 440 for the fields, one 360 wide leaves 300. The two halfButton items share that width equally,
 * and minWidth: 0 lets them shrink below the width of a long translated title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  column: { flexGrow: 1, alignItems: 'center', paddingBottom: 30 },
  logoAndroid: { width: 140, height: 140 },
  logo: { width: 200, height: 140, marginTop: 32 },
  title: { color: themeTextColor, fontSize: 22, marginVertical: 10 },
  form: { width: '100%', maxWidth: 500, paddingHorizontal: 30 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  halfButton: { flex: 1, minWidth: 0 },
  forgot: { alignSelf: 'center', marginTop: 20, padding: 6 },
  forgotText: { color: colors.red },
  service: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: '90%',
    height: 45,
    borderRadius: 25,
    marginTop: 20,
    backgroundColor: colors.whatsapp,
  },
  serviceText: { color: colors.white, fontWeight: 'bold', marginLeft: 8 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    backgroundColor: themeBackgroundColor,
  },
  downloadText: { color: mainColor, marginLeft: 8, fontSize: 16 },
});
