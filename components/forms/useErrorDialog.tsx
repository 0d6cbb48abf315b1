// The "Error" dialog of `useSubmit(..., { errors: 'dialog' })`: the loading overlay goes first,
// and 50 ms after that has been drawn the message shows, in the web dialog or in a platform alert
// that a tap outside does not close.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';
import { DialogAlert } from '../DialogAlert';
import { isWeb } from '../platform';

const ERROR_DELAY_MS = 50;

export function useErrorDialog(setLoader: (busy: boolean) => void): {
  showError: (message: string) => void;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<{ message: string } | null>(null);
  const [dialogText, setDialogText] = useState<string | null>(null);

  const showError = useCallback(
    (message: string) => {
      setLoader(false);
      setPending({ message });
    },
    [setLoader],
  );

  // Runs after the render that removed the overlay.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setPending(null);
      if (isWeb()) setDialogText(pending.message);
      else Alert.alert('Error', pending.message, [{ text: 'OK' }], { cancelable: false });
    }, ERROR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  const dialog =
    isWeb() && dialogText !== null ? (
      <DialogAlert
        isDialog
        title="Error"
        descriptions={dialogText}
        isHideOkButton
        handleOk={() => setDialogText(null)}
      />
    ) : null;
  return { showError, dialog };
}
