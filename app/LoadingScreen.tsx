import { MessageScreen } from '../components/MessageScreen';
import { themeTextInputPlaceholderColor } from '../config';
import { t } from '../i18n';

export function LoadingScreen() {
  return (
    <MessageScreen
      testID="loading-screen"
      text={t('LOADING')}
      color={themeTextInputPlaceholderColor}
    />
  );
}
