// The web build reads no QR codes: every caller refuses to open the scanner there, and a scanner
// reached anyway (an old link, the history) says so.
import { MessageScreen } from '../../components/MessageScreen';
import { themeTextColor } from '../../config';
import { t } from '../../i18n';

export default function QRCodeScanner() {
  return (
    <MessageScreen
      screenTestID="scanner"
      text={t('QR_NOT_SUPPORT_IN_WEB')}
      color={themeTextColor}
    />
  );
}
