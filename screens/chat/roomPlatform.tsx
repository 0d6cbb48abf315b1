// The phone's ways of the chat room: its own send control sends, and a platform alert asks
// before a chat is deleted.
import { useCallback } from 'react';
import { Alert } from 'react-native';
import { t } from '../../i18n';

/** Enter adds a line on phones; the chat view's send control sends. */
export const SENDS_ON_ENTER = false;

export function useDeleteConfirmation(onConfirm: () => void) {
  const ask = useCallback(
    () =>
      Alert.alert(
        t('CONFIRMATION'),
        t('CHAT_DELETE_CONFIRMATION'),
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: onConfirm },
        ],
        { cancelable: true },
      ),
    [onConfirm],
  );
  return { ask, dialog: null };
}
