// A new sign-in password: the current one, the new one twice. The backend judges the new
// password; this screen only asks for both and that the two new ones agree.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { auth } from '../../backend';
import { changePassword } from '../../backend/actions/profile';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import { usePlaceholderFit } from '../../components/usePlaceholderFit';
import {
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { t, type TranslationKey } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { messageOf } from '../../components/forms/messageOf';
import { BottomBar } from '../../components/forms/BottomBar';
import { showNotice, TRANSFER_NOTICE_MS, WITHDRAW_NOTICE_MS } from '../../components/forms/notice';
import { useSubmit } from '../../components/forms/useSubmit';

/**
 * Used both for typed text and as the size handed to the placeholder fitting, so the two start
 * from the same value.
 */
const FIELD_FONT_SIZE = 16;

/**
 * The error's message is appended directly, so the trailing comma and space are part of the
 * sentence: "Password successfully changed, Network request failed".
 */
const CHANGED_REFRESH_FAILED = 'Password successfully changed, ';

type Props = MainScreenProps<'ChangePassword'>;

/**
 * Label and placeholder are translation keys, resolved when the field is drawn. Leaving out
 * inError gives the ordinary border, as for the old password.
 */
type FieldProps = {
  testID: string;
  label: TranslationKey;
  placeholder: TranslationKey;
  value: string;
  onChange: (text: string) => void;
  inError?: boolean;
};

/**
 * A controlled input: the text lives in the screen's state and each edit goes back through
 * onChange.
 */
function PasswordField({ testID, label, placeholder, value, onChange, inError }: FieldProps) {
  // The fitted size applies only while the field is empty; as soon as there is a value the input
  // goes back to 16. The fitting works on the translated text, so it follows the language in use.
  const fit = usePlaceholderFit(t(placeholder), FIELD_FONT_SIZE);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{t(label)}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={t(label)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t(placeholder)}
        placeholderTextColor={themeTextInputPlaceholderColor}
        value={value}
        onChangeText={onChange}
        onLayout={fit.onLayout}
        style={[
          styles.input,
          { borderColor: inError ? colors.red : themeTextInputBorderColor },
          { fontSize: value ? FIELD_FONT_SIZE : fit.fontSize },
        ]}
      />
    </View>
  );
}

export default function ChangePassword({ navigation }: Props) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirm, setNewPasswordConfirm] = useState('');
  // Also decides whether the bottom bar is active. Two empty strings match, so the bar is active
  // on opening and the empty cases are left to the submission.
  const match = newPassword === newPasswordConfirm;
  // A new-password field is marked while it holds text that the other does not.
  const fields: FieldProps[] = [
    {
      testID: 'password-old',
      label: 'OLD_PASSWORD',
      placeholder: 'OLD_PASSWORD_PLACEHOLDER',
      value: oldPassword,
      onChange: setOldPassword,
    },
    {
      testID: 'password-new',
      label: 'NEW_PASSWORD',
      placeholder: 'NEW_PASSWORD_PLACEHOLDER',
      value: newPassword,
      onChange: setNewPassword,
      inError: !!newPassword && !match,
    },
    {
      testID: 'password-confirm',
      label: 'CONFIRM_NEW_PASSWORD',
      placeholder: 'AGAIN_NEW_PASSWORD_PLACEHOLDER',
      value: newPasswordConfirm,
      onChange: setNewPasswordConfirm,
      inError: !!newPasswordConfirm && !match,
    },
  ];

  const confirm = useSubmit(
    async (form) => {
      // These checks run in order and the first failure ends the submission before the backend is
      // called. With all three fields empty only the old password is reported.
      if (!oldPassword) return form.showError(t('OLD_PASSWORD_ERROR'));
      if (!newPassword) return form.showError(t('NEW_PASSWORD_ERROR'));
      // Kept outside the try below: a refusal must skip the refresh and both success notices, and
      // reach the submit hook, which shows it in its dialog.
      await changePassword({ oldPassword, newPassword });
      // The password has changed; a session that could not be renewed only asks for a new sign-in.
      try {
        // Passing true asks for a new token even if the current one has not expired. With no
        // current user the call is skipped and the success notice still shows.
        await auth.currentUser?.getIdToken(true);
        showNotice(t('PASSWORD_CHANGED'), WITHDRAW_NOTICE_MS);
      } catch (error) {
        // Caught here so that the hook does not present a completed change as a failed one. The
        // longer notice leaves time to read the added error text.
        showNotice(CHANGED_REFRESH_FAILED + messageOf(error), TRANSFER_NOTICE_MS);
        // Only this branch leaves the screen; after a successful refresh the player stays where
        // they are.
        navigation.popTo('AppNavigation');
      }
    },
    { errors: 'dialog' },
  );

  return (
    <View style={styles.screen}>
      <Loader isAnimate={confirm.busy} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fields.map((field) => (
          <PasswordField key={field.testID} {...field} />
        ))}
      </ScrollView>
      <BottomBar
        testID="password-confirm-bar"
        label={t('CONFIRM')}
        active={match}
        onPress={confirm.submit}
      />
      {confirm.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { padding: 20 },
  field: { marginBottom: 20 },
  label: { fontSize: 16, color: themeTextColor, marginBottom: 8 },
  input: {
    height: 50,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    color: themeTextColor,
  },
});
