/*
 * Draws the translated loading text in the shared message screen, coloured like the theme's text
 * input placeholders.
 */
import { MessageScreen } from '../components/MessageScreen';
import { themeTextInputPlaceholderColor } from '../config';
import { t, useLocale } from '../i18n';

export function LoadingScreen() {
  useLocale();
  return (
    <MessageScreen
      testID="loading-screen"
      text={t('LOADING')}
      color={themeTextInputPlaceholderColor}
    />
  );
}
