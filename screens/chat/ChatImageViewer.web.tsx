// The web build's picture viewer: the picture scaled to fit over the whole window; a press
// anywhere on it closes it. The close glyph is its one control for keyboards and screen readers
// (Escape closes it too), so the pressable window is not announced as a second one around it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../components/palette';
import type { ChatImageViewerProps } from './chatImageViewerProps';

export function ChatImageViewer({ images, onClose }: ChatImageViewerProps) {
  const picture = images[0];
  if (!picture) return null;
  return (
    <Modal transparent visible onRequestClose={onClose} aria-label="Picture">
      <Pressable
        testID="image-viewer"
        accessible={false}
        focusable={false}
        onPress={onClose}
        style={styles.overlay}
      >
        <Image
          source={{ uri: picture.url }}
          resizeMode="contain"
          style={styles.picture}
          accessibilityLabel="Picture"
        />
        <View style={styles.close}>
          <Pressable
            testID="image-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
          >
            <MaterialCommunityIcons name="close" size={40} color={colors.red} />
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The picture takes the whole overlay and "contain" then scales it inside that box. The close
 * button is positioned absolutely, so it takes no height from the picture.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.dimmed },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 30, right: 30 },
});
