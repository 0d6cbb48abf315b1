import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { colors } from './palette';

export type WebLoaderProps = { isLoader: boolean };

/** The busy overlay of the web build. */
export function WebLoader({ isLoader }: WebLoaderProps) {
  return (
    <Modal transparent visible={isLoader} animationType="none">
      <View testID="web-loader" style={styles.layer}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dimmed,
  },
});

export default WebLoader;
