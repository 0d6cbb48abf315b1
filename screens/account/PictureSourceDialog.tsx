// Where a new profile picture comes from: the gallery, the camera, or nowhere (Cancel). Phones
// fade a modal box in over a dimmed backdrop; the web build uses the shared web modal, which also
// closes on a press of its backdrop.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebModal } from '../../components/WebModal';
import { colors } from '../../components/palette';
import { t, type TranslationKey } from '../../i18n';
import { isWeb } from '../../components/platform';
import type { PictureSource } from './profilePicture';

/**
 * The parent owns the visibility. A choice calls either onPick or onClose, never both, so the
 * parent has to hide the dialog itself after a pick.
 */
type Props = {
  visible: boolean;
  onPick: (source: PictureSource) => void;
  onClose: () => void;
};

/**
 * Listed in the order shown. A null source marks the entry that closes without picking. The
 * translation key also serves as the React key, so it must be unique here.
 */
const CHOICES: { key: TranslationKey; testID: string; source: PictureSource | null }[] = [
  { key: 'PICK_FROM_GALLERY', testID: 'picture-gallery', source: 'library' },
  { key: 'TAKE_PICTURE', testID: 'picture-camera', source: 'camera' },
  { key: 'CANCEL', testID: 'picture-cancel', source: null },
];

/**
 * Builds the box once and puts it in whichever modal suits the platform, so the texts, choices and
 * test IDs are the same on both.
 */
export function PictureSourceDialog({ visible, onPick, onClose }: Props) {
  const box = (
    <View testID="picture-dialog" style={styles.box}>
      <Text style={styles.title}>{t('UPDATE_PICTURE_MODAL_TITLE')}</Text>
      <Text style={styles.subtitle}>{t('UPDATE_PICTURE_MODAL_SUBTITLE')}</Text>
      {CHOICES.map(({ key, testID, source }) => (
        <Pressable
          key={key}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={t(key)}
          style={styles.choice}
          onPress={() => (source ? onPick(source) : onClose())}
        >
          <Text style={styles.choiceText}>{t(key)}</Text>
        </Pressable>
      ))}
    </View>
  );
  if (isWeb()) {
    return (
      <WebModal
        testID="picture-modal"
        label={t('UPDATE_PICTURE_MODAL_TITLE')}
        visibleModal={visible}
        onBackdropPress={onClose}
        child={box}
      />
    );
  }
  // The backdrop here is a plain View, so pressing it does nothing. Android's back button arrives
  // through onRequestClose and counts as closing without a choice.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>{box}</View>
    </Modal>
  );
}

/**
 * The box takes 85% of the backdrop up to 400: a 360 wide screen gives 306, and the cap takes over
 * from about 471.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dimmed,
  },
  box: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  subtitle: {
    fontSize: 14,
    textAlign: 'center',
    color: colors.black,
    marginVertical: 12,
    paddingHorizontal: 16,
  },
  choice: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  choiceText: { fontSize: 16, color: colors.action },
});
