// The phone's picture viewer: full screen and zoomable; a swipe down or the red cross closes it,
// a long press offers to keep the picture in the phone's photos.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Alert, Pressable, StyleSheet } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { simpleAlert } from '../../components/simpleAlert';
import { colors } from '../../components/palette';
import { t } from '../../i18n';
import { messageOf } from '../../components/forms/messageOf';
import type { ChatImageViewerProps } from './chatImageViewerProps';

function offerToSave(url: string) {
  Alert.alert(t('SAVE_PICTURE'), undefined, [
    { text: t('CANCEL'), style: 'cancel' },
    {
      text: t('SAVE'),
      onPress: () => {
        // The photo library's modules load only when a player keeps a picture.
        import('./savePicture')
          .then(({ savePictureToPhone }) => savePictureToPhone(url))
          .then((saved) => simpleAlert(t(saved ? 'PICTURE_SAVED' : 'PICTURE_ACCESS_REFUSED')))
          .catch((error: unknown) => simpleAlert(messageOf(error)));
      },
    },
  ]);
}

export function ChatImageViewer({ images, onClose }: ChatImageViewerProps) {
  // One header component per close action, so the viewer does not redraw it on every render.
  const CloseHeader = useMemo(
    () =>
      function CloseHeader() {
        return (
          <Pressable
            testID="image-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={30} color={colors.red} />
          </Pressable>
        );
      },
    [onClose],
  );
  return (
    <ImageView
      images={images.map(({ url }) => ({ uri: url }))}
      imageIndex={0}
      visible={images.length > 0}
      onRequestClose={onClose}
      swipeToCloseEnabled
      onLongPress={(image) => {
        if (typeof image === 'object' && 'uri' in image && image.uri) offerToSave(image.uri);
      }}
      HeaderComponent={CloseHeader}
    />
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 30, right: 10, zIndex: 1 },
});
