// Registration: optional referrer (typed, scanned or from a link), phone number, password twice
// and the SMS code. Phones sign in at once; the web build hands the token to Welcome.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackendError, auth, httpsCallable, signInWithCustomToken } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';
import type { ReferrerType } from '../../contract/functions';
import type { AuthScreenProps } from '../../navigation/types';
import { dropPageReferral, isWeb, pageReferral } from './authPlatform';
import { LanguageRow } from './LanguageRow';
import { PHONE_MIN_FOR_CODE, withoutSpaces } from './phoneFilter';
import { SignUpBanners } from './SignUpBanners';
import { messageOf } from './useErrorDialog';
import { useLanguage } from './useLanguage';
import { PhoneField, PasswordField, VerificationCodeField } from './AuthFields';

/** Quoted as it stands in English: the scanner needs a camera the web build does not use. */
export const QR_SCANNER_NOT_ON_WEB = 'QR Code scanner are not supported in web version.';

export default function SignUp({ navigation, route }: AuthScreenProps<'SignUp'>) {
  // Web build: a referral link names the referrer, who then cannot be seen or changed.
  const [linkReferral] = useState(() => (isWeb() ? route.params?.referral || pageReferral() : ''));
  const [referredBy, setReferredBy] = useState(linkReferral);
  const [referredByType, setReferredByType] = useState<ReferrerType>(linkReferral ? 'uid' : '');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [isAppLoader, setIsAppLoader] = useState(false);
  // A scanned or linked referrer the backend refused: shown in the field to be mended or cleared.
  const [referrerRefused, setReferrerRefused] = useState(false);
  const { language, choose } = useLanguage();

  const typeReferrer = (text: string) => {
    setReferredBy(text);
    setReferredByType('phone');
  };
  /** The refused code is no phone number: any key that does not make one clears it. */
  const clearRefusedReferrer = () => {
    if (referredByType === 'uid') typeReferrer('');
  };

  /** The link has served: a reload or the way back to Register must not bring it again. */
  const forgetLinkReferral = () => {
    dropPageReferral();
    // Login holds the link too (it is in its address) and would bring it back on the way back.
    for (const { key, params } of navigation.getState().routes) {
      if ((params as { referral?: string } | undefined)?.referral) {
        navigation.dispatch({ ...CommonActions.setParams({ referral: undefined }), source: key });
      }
    }
  };

  const scanReferrer = () => {
    if (isWeb()) return simpleAlert(QR_SCANNER_NOT_ON_WEB);
    navigation.navigate('QRCodeScanner', {
      callback: (uid: string) => {
        // Back to this form, however often the scanner calls: a plain goBack repeated would
        // also leave the form.
        navigation.popTo('SignUp', undefined, { merge: true });
        setReferredBy(uid);
        setReferredByType('uid');
        setReferrerRefused(false);
      },
    });
  };

  /** Removes the overlay and shows the text in a simple alert. */
  const say = (message: string) => {
    setIsAppLoader(false);
    simpleAlert(message);
  };

  const getCode = async () => {
    setIsAppLoader(true);
    if (phoneNumber.length < PHONE_MIN_FOR_CODE) return say(t('INVALID_PH_NO'));
    try {
      const { data } = await httpsCallable('getVerificationCode', { phoneNumber });
      say(String(data));
    } catch (error) {
      say(messageOf(error));
    } finally {
      setIsAppLoader(false);
    }
  };

  const signUp = async () => {
    setIsAppLoader(true);
    if (phoneNumber.length < PHONE_MIN_FOR_CODE) return say(t('INVALID_PH_NO'));
    if (password !== confirmPassword) {
      setPassword('');
      setConfirmPassword('');
      return say(t('PASSWORD_NOT_SAME'));
    }
    try {
      const { data } = await httpsCallable('signUp', {
        phoneNumber,
        password,
        referredBy: referredByType === 'phone' ? withoutSpaces(referredBy) : referredBy,
        verificationCode: withoutSpaces(verificationCode),
        referredByType,
      });
      const token = String(data);
      if (linkReferral) forgetLinkReferral();
      if (isWeb()) {
        navigation.reset({ index: 0, routes: [{ name: 'Welcome', params: { token } }] });
      } else {
        await signInWithCustomToken(auth, token);
      }
    } catch (error) {
      if (referredByType === 'uid' && error instanceof BackendError && error.code === 'not-found') {
        setReferrerRefused(true);
        forgetLinkReferral();
      }
      say(messageOf(error));
    } finally {
      setIsAppLoader(false);
    }
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <Loader isAnimate={isAppLoader} />
      <View style={styles.form}>
        {(referredByType !== 'uid' || referrerRefused) && (
          <View testID="signup-referral-block" style={styles.referral}>
            <View style={styles.referralRow}>
              <View style={styles.referralField}>
                <PhoneField
                  testID="signup-referrer"
                  label={t('REFERRAL_NUMBER')}
                  value={referredBy}
                  onChangeText={typeReferrer}
                  onRefusedText={clearRefusedReferrer}
                />
              </View>
              <Pressable
                testID="signup-scan"
                accessibilityRole="button"
                accessibilityLabel={t('SCAN_QR_CODE')}
                onPress={scanReferrer}
                style={styles.scan}
              >
                <FontAwesome name="qrcode" size={40} color={themeTextColor} />
              </Pressable>
            </View>
            <Text style={styles.hint}>{t('QR_CODE_DESCRIPTION')}</Text>
          </View>
        )}
        <PhoneField
          testID="signup-phone"
          label={`${t('YOUR')} ${t('PHONE_NUMBER')}`}
          value={phoneNumber}
          onChangeText={setPhoneNumber}
        />
        <PasswordField
          testID="signup-password"
          label={t('PASSWORD')}
          isBottomTextInput
          value={password}
          onChangeText={setPassword}
        />
        <PasswordField
          testID="signup-confirm"
          label={t('CONFIRM_NEW_PASSWORD')}
          isBottomTextInput
          value={confirmPassword}
          onChangeText={setConfirmPassword}
        />
        <VerificationCodeField
          testID="signup-code"
          phoneNumber={phoneNumber}
          value={verificationCode}
          onChangeText={setVerificationCode}
          onPressGetCode={getCode}
        />
        <Button
          testID="signup-submit"
          title={t('SIGN_UP')}
          style={styles.submit}
          onPress={signUp}
        />
      </View>
      <View style={styles.language}>
        <LanguageRow language={language} onChoose={choose} />
      </View>
      <SignUpBanners />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  form: { margin: 30 },
  referral: { marginBottom: 70 },
  referralRow: { flexDirection: 'row', alignItems: 'center' },
  referralField: { flex: 1, minWidth: 0 },
  scan: { flexShrink: 0, marginLeft: 10, marginTop: 10 },
  hint: { color: themeTextColor, marginTop: 6 },
  submit: { marginTop: 40, alignSelf: 'center' },
  language: { marginBottom: 24 },
});
