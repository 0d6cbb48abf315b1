/*
 * Covers the screen with a transparent modal holding the busy layer for as long as the caller
 * keeps `isLoader` true.
 */
import { Modal } from 'react-native';
import { t } from '../i18n';
import { BusyLayer } from './BusyLayer';

export type WebLoaderProps = { isLoader: boolean };

/** The busy overlay of the web build. */
export function WebLoader({ isLoader }: WebLoaderProps) {
  return (
    <Modal transparent visible={isLoader} animationType="none" aria-label={t('LOADING')}>
      <BusyLayer testID="web-loader" />
    </Modal>
  );
}
