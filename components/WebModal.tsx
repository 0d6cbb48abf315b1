import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from './palette';

export type WebModalProps = {
  child: ReactNode;
  visibleModal: boolean;
  onBackdropPress?: () => void;
  testID?: string;
  /** The dialog's name for screen readers: its title. */
  label: string;
};

/** A centred modal frame over a dimmed backdrop; used on the web build instead of native alerts. */
export function WebModal({
  child,
  visibleModal,
  onBackdropPress,
  testID = 'web-modal',
  label,
}: WebModalProps) {
  return (
    <Modal
      transparent
      visible={visibleModal}
      animationType="none"
      onRequestClose={onBackdropPress}
      aria-label={label}
    >
      <View testID={testID} style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onBackdropPress}
        />
        {child}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: colors.dimmed },
});
