// What the wallet does differently on the web build: a floating invitation to download the
// Android app, and a QR transfer that only says the web cannot scan.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { QrNotOnWebDialog } from '../../components/QrNotOnWebDialog';
import { androidDownloadURL } from '../../config';
import { t } from '../../i18n';
import { openLink } from '../../components/platform';

const DOWNLOAD_PICTURE = require('../../images/wallet/download-app.svg');

export function DownloadPicture(): ReactNode {
  return (
    <Pressable
      testID="wallet-download"
      accessibilityRole="link"
      accessibilityLabel={t('DOWNLOAD_ANDROID_APP')}
      onPress={() => openLink(androidDownloadURL())}
      style={styles.floating}
    >
      <Image accessibilityIgnoresInvertColors source={DOWNLOAD_PICTURE} style={styles.picture} />
    </Pressable>
  );
}

export function useQrTransfer(_openScanner: () => void): {
  onPress: () => void;
  dialog: ReactNode;
} {
  const [isWebAlert, setWebAlert] = useState(false);
  return {
    onPress: () => setWebAlert(true),
    dialog: isWebAlert ? <QrNotOnWebDialog onOk={() => setWebAlert(false)} /> : null,
  };
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 0, top: '27%', zIndex: 10 },
  picture: { width: 100, height: 100 },
});
