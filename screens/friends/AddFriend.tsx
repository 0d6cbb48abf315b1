// Finds another player by phone number, or by the referral code on their QR code, and opens their
// profile. The number goes to the backend exactly as typed: it alone knows who has it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { findPlayerByPhone } from '../../backend/actions/social';

import { Loader } from '../../components/Loader';
import { QrNotOnWebDialog } from '../../components/QrNotOnWebDialog';
import {
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { isWeb } from '../../components/platform';
import { useSubmit } from '../../components/forms/useSubmit';
import { scanCallback } from '../../components/scanCallbacks';
import { RoundButton } from './RoundButton';

type Props = MainScreenProps<'AddFriend'>;

/**
 * Both ways end on the Profile route with a uid: the phone form gets it from the backend lookup,
 * the scanner hands it to a callback. The loader and the failure dialog are driven by the submit
 * hook, while the notice about scanning on the web has its own state.
 */
export default function AddFriend({ navigation }: Props) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [isWebAlert, setWebAlert] = useState(false);

  // A rejected lookup skips the rest of this function, so nothing navigates and the message shows
  // through find.dialog, which has to stay in the rendered tree. An empty field is not stopped
  // here; it goes out as ''.
  const find = useSubmit(
    async (form) => {
      const uid = await findPlayerByPhone(phoneNumber);
      // The overlay comes down before the profile opens, so it does not stay over the form behind
      // it.
      form.setBusy(false);
      navigation.navigate('Profile', { uid });
    },
    { errors: 'dialog' },
  );

  const scan = () => {
    // The platform is asked at each press. On the web no navigation happens, only the notice
    // opens.
    if (isWeb()) setWebAlert(true);
    else {
      // The scanner gets a string that stands for the callback, because route parameters should
      // stay plain data. The callback closes over this screen's navigation, so a scanned 'u-9'
      // opens Profile with that uid.
      navigation.navigate('QRCodeScanner', {
        callback: scanCallback((uid) => navigation.navigate('Profile', { uid })),
      });
    }
  };

  return (
    <View style={styles.screen}>
      <Loader isAnimate={find.busy} />
      <Text style={styles.heading}>{t('ADD_FRIEND_USING_PH_NO')}</Text>
      <TextInput
        testID="add-friend-phone"
        accessibilityLabel={t('PHONE_NUMBER')}
        keyboardType="phone-pad"
        placeholder={t('PHONE_NUMBER')}
        placeholderTextColor={themeTextInputPlaceholderColor}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        style={styles.input}
      />
      <RoundButton testID="add-friend-submit" title={t('SUBMIT')} onPress={() => find.submit()} />
      <Text style={styles.or}>{`- ${t('OR')} -`}</Text>
      <Text style={styles.heading}>{t('ADD_FRIEND_USING_QR')}</Text>
      <RoundButton testID="add-friend-scan" title={t('SCAN_QR_CODE')} onPress={scan} />
      {isWebAlert && <QrNotOnWebDialog onOk={() => setWebAlert(false)} />}
      {find.dialog}
    </View>
  );
}

/**
 * The screen centres its children, which would shrink the input to its content; alignSelf
 * 'stretch' gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    gap: 10,
    padding: 20,
    paddingTop: 30,
    backgroundColor: themeBackgroundColor,
  },
  heading: { fontSize: 18, textAlign: 'center', color: themeTextColor, marginVertical: 10 },
  input: {
    alignSelf: 'stretch',
    height: 50,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
    paddingHorizontal: 10,
    fontSize: 16,
    color: themeTextColor,
  },
  or: { fontSize: 20, fontWeight: 'bold', color: themeTextColor, marginVertical: 20 },
});
