import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { colors } from './palette';

export type LoaderProps = { isAnimate: boolean; loaderText?: string };

/** Busy overlay on phones: blocks input while a backend call or an upload runs. */
export function Loader({ isAnimate, loaderText = '' }: LoaderProps) {
  if (!isAnimate) return null;
  return (
    <Modal transparent visible animationType="none">
      <View testID="loader" style={styles.layer}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.text}>{loaderText}</Text>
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
  text: { color: colors.white, fontSize: 14, letterSpacing: 2 },
});

export default Loader;
