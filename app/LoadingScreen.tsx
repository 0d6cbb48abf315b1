import { StyleSheet, Text, View } from 'react-native';
import { themeBackgroundColor, themeTextInputPlaceholderColor } from '../config';
import { t } from '../i18n';

export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <Text testID="loading-screen" accessibilityLabel={t('LOADING')} style={styles.text}>
        {t('LOADING')}
      </Text>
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
  text: { fontSize: 16, color: themeTextInputPlaceholderColor },
});
