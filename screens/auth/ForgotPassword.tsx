// Password reset in two stages: number and SMS code, then the new password twice.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { httpsCallable } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { Button } from '../../components/Button';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { isAndroid, isWeb } from '../../components/platform';
import { PHONE_MIN_FOR_CODE, withoutSpaces } from './phoneFilter';
import { messageOf } from '../../components/forms/messageOf';
import { useSubmit } from '../../components/forms/useSubmit';
import { PhoneField, PasswordField, VerificationCodeField } from './AuthFields';

/**
 * Milliseconds, as the toast's `visibilityTime` expects; exported so that the test compares with
 * the same value.
 */
export const NOTICE_MS = 7500;

/** A brief notice at the bottom that a tap hides. */
function notice(text: string): void {
  Toast.show({
    type: 'success',
    text1: text,
    position: 'bottom',
    visibilityTime: NOTICE_MS,
    onPress: () => Toast.hide(),
  });
}

/**
 * Holds the entries of both stages in this one component, because switching stages unmounts the
 * first stage's fields while their number and code are still needed for the final call. "Next"
 * only changes the stage; nothing is checked or sent until a button that submits is pressed.
 */
export default function ForgotPassword({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [stage, setStage] = useState<1 | 2>(1);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirm, setNewPasswordConfirm] = useState('');

  // A form fault shows the Error dialog; what the backend says, a simple alert.
  const getCode = useSubmit(
    async (form) => {
      // The same bound that enables the GET CODE button, checked again before the call: eight
      // characters end here with the dialog, nine go on to the backend.
      if (phoneNumber.length < PHONE_MIN_FOR_CODE) return form.showError(t('INVALID_PH_NO'));
      try {
        // The answer is not used; a rejection is the only sign of failure.
        await httpsCallable('getVerificationCode', { phoneNumber });
      } catch (error) {
        return form.alert(messageOf(error));
      }
      // Ends the busy state that drives the loader before the result is announced.
      form.setBusy(false);
      // Every phone gets the toast here, unlike the password change below, where iOS gets the
      // alert.
      if (isWeb()) simpleAlert(t('VERIFICATION_CODE_SENT'));
      else notice(t('VERIFICATION_CODE_SENT'));
    },
    { errors: 'dialog', gate: 'none' },
  );

  const change = useSubmit(
    async (form) => {
      // Compared before any call, so differing passwords never leave the form. Two empty ones are
      // equal and pass; refusing them is left to the backend.
      if (newPasswordConfirm !== newPassword) return form.showError(t('PASSWORD_NOT_SAME'));
      try {
        // One call carries the number and code from stage one with the new password. The code
        // loses its spaces, ' 111 222 ' becoming '111222'; the password goes exactly as typed.
        await httpsCallable('forgotPasswordChange', {
          phoneNumber,
          newPassword,
          verificationCode: withoutSpaces(verificationCode),
        });
      } catch (error) {
        return form.alert(messageOf(error));
      }
      form.setBusy(false);
      if (isAndroid()) notice(t('PASSWORD_CHANGED'));
      else simpleAlert(t('PASSWORD_CHANGED'));
      // Reached only once the backend has accepted the change, since both failure paths return
      // earlier. On a failure the player stays here with the entries kept.
      navigation.goBack();
    },
    { errors: 'dialog', gate: 'none' },
  );

  // Worked out anew on each render and used for the error look only; the check in `change` is what
  // stops a submit. With 'abcdefgh' as the password, an empty confirmation gives false and 'abc'
  // gives true, so the mark appears from the first differing entry and goes when the two match.
  const mismatch = newPasswordConfirm !== '' && newPasswordConfirm !== newPassword;
  // Each submit has its own busy state and dialog. The loader covers either one, and both dialogs
  // sit outside the stage switch, so they can show whichever stage is on screen.
  return (
    <View style={styles.screen}>
      <Loader isAnimate={getCode.busy || change.busy} />
      {stage === 1 ? (
        <View>
          <PhoneField
            testID="forgot-phone"
            label={t('PHONE_NUMBER')}
            value={phoneNumber}
            onChangeText={setPhoneNumber}
          />
          <VerificationCodeField
            testID="forgot-code"
            phoneNumber={phoneNumber}
            value={verificationCode}
            onChangeText={setVerificationCode}
            onPressGetCode={() => getCode.submit()}
          />
          <Button
            testID="forgot-next"
            title={t('NEXT')}
            style={styles.action}
            onPress={() => setStage(2)}
          />
        </View>
      ) : (
        <View>
          <Text style={styles.label}>{t('NEW_PASSWORD')}</Text>
          <PasswordField
            testID="forgot-password"
            label={t('NEW_PASSWORD')}
            placeholder={t('NEW_PASSWORD_PLACEHOLDER')}
            value={newPassword}
            onChangeText={setNewPassword}
          />
          <View testID="forgot-confirm-group" style={mismatch ? styles.errorGroup : null}>
            <Text style={[styles.label, mismatch ? styles.errorText : null]}>
              {t('CONFIRM_NEW_PASSWORD')}
            </Text>
            <PasswordField
              testID="forgot-password-confirm"
              label={t('CONFIRM_NEW_PASSWORD')}
              placeholder={t('AGAIN_NEW_PASSWORD_PLACEHOLDER')}
              value={newPasswordConfirm}
              onChangeText={setNewPasswordConfirm}
            />
          </View>
          <Button
            testID="forgot-submit"
            title={t('SUBMIT')}
            style={styles.action}
            onPress={() => change.submit()}
          />
        </View>
      )}
      {getCode.dialog}
      {change.dialog}
    </View>
  );
}

/**
 * The error group adds a red bar and padding on the left, which shifts the confirmation field
 * slightly while the passwords differ.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: themeBackgroundColor },
  label: { color: themeTextColor, fontWeight: 'bold', marginTop: 16 },
  errorGroup: { borderLeftWidth: 3, borderLeftColor: colors.red, paddingLeft: 8 },
  errorText: { color: colors.red },
  action: { marginTop: 20, alignSelf: 'center' },
});
