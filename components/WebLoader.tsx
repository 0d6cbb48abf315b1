/*
 * Shows a BusyLayer without text in a transparent Modal; the Modal element stays in place and
 * isLoader only switches its visibility.
 */
import { Modal } from 'react-native';
import { BusyLayer } from './BusyLayer';

export type WebLoaderProps = { isLoader: boolean };

/** The busy overlay of the web build. */
export function WebLoader({ isLoader }: WebLoaderProps) {
  return (
    <Modal transparent visible={isLoader} animationType="none">
      <BusyLayer testID="web-loader" />
    </Modal>
  );
}

export default WebLoader;
