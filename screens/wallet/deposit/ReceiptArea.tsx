// The receipt area: an upload prompt, or the picked picture once its receipt is stored. A press
// at any time picks a new one, which replaces the last.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { themeTextColor, themeTextInputBorderColor } from '../../../config';
import { t } from '../../../i18n';

type Props = {
  /** The picked picture's address, while its receipt is uploaded. */
  pictureUri: string | undefined;
  onPress: () => void;
};

const RECEIPT_BOX_HEIGHT = 300;

export function ReceiptArea({ pictureUri, onPress }: Props) {
  return (
    <Pressable
      testID="deposit-receipt"
      accessibilityRole="button"
      accessibilityLabel={t('UPLOAD_RECEIPT_PICTURE')}
      onPress={onPress}
      style={styles.area}
    >
      {pictureUri ? (
        <Image
          testID="deposit-receipt-picture"
          source={{ uri: pictureUri }}
          resizeMode="contain"
          style={styles.picture}
        />
      ) : (
        <>
          <MaterialCommunityIcons name="cloud-upload" size={40} color={themeTextColor} />
          <Text style={styles.prompt}>{t('UPLOAD_RECEIPT_PICTURE')}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    borderColor: themeTextInputBorderColor,
  },
  picture: { width: '100%', height: RECEIPT_BOX_HEIGHT },
  prompt: { color: themeTextColor, fontSize: 16, marginTop: 8 },
});
