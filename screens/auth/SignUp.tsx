// Registration: optional referrer (typed, scanned or from a link), phone number, password twice
// and the SMS code. Phones sign in at once; the web build hands the token to Welcome.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackendError, auth, httpsCallable, signInWithCustomToken } from '../../backend';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { isWeb } from '../../components/platform';
import { useReferrer } from './useReferrer';
import { LanguageRow } from './LanguageRow';
import { PHONE_MIN_FOR_CODE, withoutSpaces } from './phoneFilter';
import { SignUpBanners } from './SignUpBanners';
import { useSubmit } from '../../components/forms/useSubmit';
import { useLanguage } from './useLanguage';
import { PhoneField, PasswordField, VerificationCodeField } from './AuthFields';

/**
 * Typed values live in this component's state, while useReferrer owns everything about the
 * referrer. The two requests run through separate useSubmit forms, so each has its own busy flag
 * and the Loader animates while either is set.
 */
export default function SignUp({ navigation, route }: AuthScreenProps<'SignUp'>) {
  // The referral from the route seeds useReferrer's state on the first render only; a later change
  // of the param does not alter the form. linkReferral keeps its first value even after
  // forgetLinkReferral, whereas referredBy and referredByType follow typing and scanning.
  const {
    linkReferral,
    referredBy,
    referredByType,
    referrerRefused,
    setReferrerRefused,
    typeReferrer,
    clearRefusedReferrer,
    forgetLinkReferral,
    scanReferrer,
  } = useReferrer(navigation, route.params?.referral);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  // Choosing a language redraws this screen with new t() texts, and what has been typed stays
  // because it is held in state.
  const { language, choose } = useLanguage();

  // Every answer and refusal shows in a simple alert.
  const getCode = useSubmit(
    async (form) => {
      // The length counts characters, so 8 stop here with an alert and 9 go through to the
      // backend.
      if (phoneNumber.length < PHONE_MIN_FOR_CODE) return form.alert(t('INVALID_PH_NO'));
      const { data } = await httpsCallable('getVerificationCode', { phoneNumber });
      form.alert(String(data));
    },
    { gate: 'none' },
  );

  // The local checks come first and each ends the submit with an alert, so a short number or
  // differing passwords never cost a backend call.
  const signUp = useSubmit(
    async (form) => {
      if (phoneNumber.length < PHONE_MIN_FOR_CODE) return form.alert(t('INVALID_PH_NO'));
      if (password !== confirmPassword) {
        // Both entries are cleared because there is no telling which one was mistyped; phone
        // number, code and referrer stay as they were.
        setPassword('');
        setConfirmPassword('');
        return form.alert(t('PASSWORD_NOT_SAME'));
      }
      try {
        // A typed referrer is sent without its spaces, "012 345 6789" going out as "0123456789",
        // but a uid goes out untouched because it must match exactly. referredByType tells the
        // backend which of the two it got.
        const { data } = await httpsCallable('signUp', {
          phoneNumber,
          password,
          referredBy: referredByType === 'phone' ? withoutSpaces(referredBy) : referredBy,
          verificationCode: withoutSpaces(verificationCode),
          referredByType,
        });
        const token = String(data);
        // Runs before the reset below because it walks the current routes to clear their referral
        // params, and the reset replaces those routes.
        if (linkReferral) forgetLinkReferral();
        if (isWeb()) {
          // Welcome becomes the only route, so going back cannot return to the filled form. It
          // reads the token from these params.
          navigation.reset({ index: 0, routes: [{ name: 'Welcome', params: { token } }] });
        } else {
          // Awaited inside the try, so a failed sign-in reaches the catch below as a failed signUp
          // call does.
          await signInWithCustomToken(auth, token);
        }
      } catch (error) {
        const refused = error instanceof BackendError && error.code === 'not-found';
        // Only a scanned or linked referrer needs this: its field is hidden, so the player could
        // not see what was refused. A typed number is already on screen.
        if (referredByType === 'uid' && refused) {
          setReferrerRefused(true);
          // Clears the page's and the routes' referral but not referredBy, so the refused id still
          // shows in the field that now appears.
          forgetLinkReferral();
        }
        // Thrown on in every case so that useSubmit learns of the failure; swallowed here, the
        // submit would end as if it had succeeded.
        throw error;
      }
    },
    { gate: 'none' },
  );

  // The referral block hides while the type is 'uid' and nothing was refused. After a refusal it
  // appears, and once the text is replaced the type becomes 'phone', which keeps it visible. A new
  // scan resets the refusal and hides it again.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <Loader isAnimate={getCode.busy || signUp.busy} />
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
          onPressGetCode={() => getCode.submit()}
        />
        <Button
          testID="signup-submit"
          title={t('SIGN_UP')}
          style={styles.submit}
          onPress={() => signUp.submit()}
        />
      </View>
      <View style={styles.language}>
        <LanguageRow language={language} onChoose={choose} />
      </View>
      <SignUpBanners />
    </ScrollView>
  );
}

/**
 * minWidth 0 lets the referrer field give way in a narrow row, while flexShrink 0 keeps the scan
 * icon at full size.
 */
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
