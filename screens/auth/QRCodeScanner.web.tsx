// The web build reads no QR codes: every caller refuses to open the scanner there, and a scanner
// reached anyway (an old link, the history) says so.
import { StyleSheet, Text, View } from 'react-native';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';

export default function QRCodeScanner() {
  return (
    <View testID="scanner" style={styles.screen}>
      <Text style={styles.text}>{t('QR_NOT_SUPPORT_IN_WEB')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeBackgroundColor,
  },
  text: { color: themeTextColor, fontSize: 16 },
});
