// Reads a referral QR code with the camera, or from a gallery picture, and hands the user id to
// the screen that opened the scanner. Phones only; the web build has QRCodeScanner.web.tsx.
import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, type ReactNode } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/palette';
import { t } from '../../i18n';
import type { QRCodeScannerParams } from '../../navigation/types';
import { handleScannedText } from './readReferral';
import { scanCallbackOf } from '../../components/scanCallbacks';

// Every kind of code is read; only its text decides whether it is a referral code.
const ALL_CODES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_e',
  'upc_a',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

const IMPORT_COLOUR = colors.link;

/**
 * The live view reports a code on every frame it stays in view. A text seen again within this
 * time of its last sighting is the same code still in view and is not handled again, so a caller
 * is not called (and an invalid code not alerted) many times over. A code that left the view for
 * longer is handled again.
 */
export const SAME_CODE_WINDOW_MS = 1500;

export type QRCodeScannerProps = {
  navigation: {
    addListener: (event: 'transitionEnd', listener: () => void) => () => void;
    setOptions: (options: { headerRight: () => ReactNode }) => void;
  };
  route: { params: QRCodeScannerParams };
};

export default function QRCodeScanner({ navigation, route }: QRCodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const callback = useRef(route.params?.callback);
  useEffect(() => {
    callback.current = route.params?.callback;
  }, [route.params?.callback]);

  useEffect(() => {
    const placeImport = () =>
      navigation.setOptions({
        headerRight: () => (
          <Pressable
            testID="scanner-import"
            accessibilityRole="button"
            accessibilityLabel={t('IMPORT')}
            onPress={importFromGallery}
            hitSlop={8}
          >
            <Text style={styles.import}>{t('IMPORT')}</Text>
          </Pressable>
        ),
      });
    const unsubscribe = navigation.addListener('transitionEnd', placeImport);
    requestPermission().catch((error: unknown) => console.log('Camera permission failed', error));
    return unsubscribe;
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  const handle = (text: string | null | undefined) =>
    handleScannedText(text, (uid) => {
      const operation = scanCallbackOf(callback.current);
      if (!operation) throw new Error('the screen that opened the scanner is gone');
      return operation(uid);
    });

  // Last sighting of each code text, for the codes seen recently.
  const lastSeen = useRef(new Map<string, number>());
  const onDetected = (text: string) => {
    const now = Date.now();
    const seen = lastSeen.current;
    const last = seen.get(text);
    for (const [code, at] of seen) if (now - at >= SAME_CODE_WINDOW_MS) seen.delete(code);
    seen.set(text, now);
    if (last !== undefined && now - last < SAME_CODE_WINDOW_MS) return;
    void handle(text);
  };

  const importFromGallery = () => {
    Alert.alert(
      t('QR_ALERT_TITLE'),
      t('QR_ALERT_SUBTITLE'),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void pickAndScan(handle) },
      ],
      { cancelable: false },
    );
  };

  return (
    <View testID="scanner" style={styles.screen}>
      {permission?.granted ? (
        <CameraView
          testID="scanner-camera"
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_CODES }}
          onBarcodeScanned={(result) => onDetected(result.data)}
        />
      ) : null}
      <View pointerEvents="none" style={styles.marker} />
    </View>
  );
}

/** Gallery picture -> 640 x 480 JPEG -> the first code found in it. */
async function pickAndScan(
  handle: (text: string | null | undefined) => Promise<void>,
): Promise<void> {
  let found: { data: string }[];
  try {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    if (picked.canceled || !picked.assets?.length) return;
    const image = await ImageManipulator.manipulate(picked.assets[0].uri)
      .resize({ width: 640, height: 480 })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    found = await scanFromURLAsync(saved.uri, ALL_CODES);
  } catch (error) {
    // A failed pick, resize or search shows nothing.
    console.log('QR code search in picture failed', error);
    return;
  }
  await handle(found[0]?.data);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { width: 240, height: 240, borderWidth: 2, borderColor: colors.white, borderRadius: 12 },
  import: { color: IMPORT_COLOUR, fontSize: 16, fontWeight: '500' },
});
