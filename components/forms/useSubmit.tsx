// The one way a form sends what the player entered: a tap gate so a quick double tap sends once,
// a busy flag for the overlay while the backend answers, and the form's way of showing a refusal.
import { useCallback, useState, type ReactNode } from 'react';
import { onPressDelay, simpleAlert } from '../../backend';
import { messageOf, useErrorDialog } from './useErrorDialog';
import { useOneAtATime } from './useOneAtATime';

export type SubmitOptions = {
  /**
   * `dialog`: the overlay goes first and 50 ms later the "Error" dialog shows (the sign-in,
   * transfer, password and friend forms); `alert`: the overlay goes and the platform's simple
   * alert shows at once.
   */
  errors?: 'dialog' | 'alert';
  /**
   * `form`: presses are ignored while this form's previous send still waits; `app`: the app-wide
   * tap gate, which also holds back other guarded buttons for its delay.
   */
  gate?: 'form' | 'app';
};

/** What an action may do itself: end the busy flag early (before leaving the screen or showing an answer), show a refusal the form's way. */
export type FormControls = {
  /** For an answer shown once the overlay is off, or a step outside the action (an upload). */
  setBusy: (busy: boolean) => void;
  /** Shows a refusal the form's way; the busy flag goes off first. */
  showError: (message: string) => void;
};

export type Submit<A extends unknown[]> = FormControls & {
  /** Runs the action through the gate with the busy flag on; a failure it throws is shown. */
  submit: (...args: A) => void;
  busy: boolean;
  /** The web's error dialog, to be placed in the form; null on phones and while none is up. */
  dialog: ReactNode;
};

export function useSubmit<A extends unknown[]>(
  action: (form: FormControls, ...args: A) => Promise<unknown>,
  { errors = 'alert', gate = 'form' }: SubmitOptions = {},
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const errorDialog = useErrorDialog(setBusy);
  const showDialog = errorDialog.showError;
  const showError = useCallback(
    (message: string) => {
      if (errors === 'dialog') return showDialog(message);
      setBusy(false);
      simpleAlert(message);
    },
    [errors, showDialog],
  );
  const controls = { setBusy, showError };
  const run = async (...args: A) => {
    setBusy(true);
    try {
      await action(controls, ...args);
    } catch (error) {
      return showError(messageOf(error));
    }
    setBusy(false);
  };
  const oneAtATime = useOneAtATime(run);
  const submit = (...args: A) => {
    if (gate === 'app') onPressDelay(() => run(...args));
    else void oneAtATime(...args);
  };
  return { submit, busy, setBusy, showError, dialog: errorDialog.dialog };
}

export { messageOf };
