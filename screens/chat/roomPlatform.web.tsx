// The web build's ways of the chat room: Enter sends, and the shared dialog asks before a chat
// is deleted (the browser's own boxes are not used).
import { useCallback, useState } from 'react';
import { DialogAlert } from '../../components/DialogAlert';

export const SENDS_ON_ENTER = true;

export function useDeleteConfirmation(onConfirm: () => void) {
  const [asking, setAsking] = useState(false);
  const dialog = asking ? (
    <DialogAlert
      isDialog
      title="Confirmation"
      descriptions="Are you sure you wan't to delete this chat? You won't be able to reverse this action."
      isHideOkButton
      isHideCancelButton
      handleOk={() => {
        setAsking(false);
        onConfirm();
      }}
      handleCancel={() => setAsking(false)}
    />
  ) : null;
  const ask = useCallback(() => setAsking(true), []);
  return { ask, dialog };
}
