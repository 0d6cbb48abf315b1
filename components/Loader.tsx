import { Modal, StyleSheet, Text } from 'react-native';
import { BusyLayer } from './BusyLayer';
import { colors } from './palette';

export type LoaderProps = { isAnimate: boolean; loaderText?: string };

/** Busy overlay on phones: blocks input while a backend call or an upload runs. */
export function Loader({ isAnimate, loaderText = '' }: LoaderProps) {
  if (!isAnimate) return null;
  return (
    <Modal transparent visible animationType="none">
      <BusyLayer testID="loader">
        <Text style={styles.text}>{loaderText}</Text>
      </BusyLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 14, letterSpacing: 2 },
});
