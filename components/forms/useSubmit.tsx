// The one way a form sends what the player entered: a tap gate so a quick double tap sends once,
// a busy flag for the overlay while the backend answers, and the form's way of showing a refusal.
// The action starts within the press itself, so what a browser allows only there (opening a tab,
// a file chooser) still works.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onPressDelay } from '../tapGate';
import { simpleAlert } from '../simpleAlert';
import { messageOf } from './messageOf';
import { useErrorDialog } from './useErrorDialog';

export type SubmitOptions = {
  /**
   * How a refusal the action throws (or hands to `showError`) shows. `dialog`: the overlay goes
   * first and 50 ms later the "Error" dialog shows; `alert`: the overlay goes and the platform's
   * simple alert shows at once.
   */
  errors?: 'dialog' | 'alert';
  /**
   * `form`: presses are ignored while this form's previous send still waits; `app`: the app-wide
   * tap gate (`onPressDelay`), which also holds back other guarded buttons for its delay;
   * `none`: every press sends (the overlay alone blocks input once drawn).
   */
  gate?: 'form' | 'app' | 'none';
};

/** What an action may do itself besides throwing a refusal. */
export type FormControls = {
  /** Ends the busy flag early (before leaving the screen or showing an answer), or sets it. */
  setBusy: (busy: boolean) => void;
  /** Shows a refusal the form's way; the busy flag goes off first. */
  showError: (message: string) => void;
  /** Shows a text in the simple alert whatever the form's way; the busy flag goes off first. */
  alert: (message: string) => void;
};

export type Submit<A extends unknown[]> = FormControls & {
  /** Runs the action through the gate with the busy flag on; one press, one call. */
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
  const alert = useCallback((message: string) => {
    setBusy(false);
    simpleAlert(message);
  }, []);
  const showError = useCallback(
    (message: string) => (errors === 'dialog' ? showDialog(message) : alert(message)),
    [errors, showDialog, alert],
  );

  const run = async (...args: A) => {
    setBusy(true);
    try {
      await action({ setBusy, showError, alert }, ...args);
    } catch (error) {
      return showError(messageOf(error));
    }
    setBusy(false);
  };
  // `submit` keeps its identity, so a header button placed once still sends what the form holds.
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const running = useRef(false);
  const submit = useCallback(
    (...args: A) => {
      if (gate === 'app') {
        onPressDelay(() => latest.current(...args));
        return;
      }
      if (gate === 'none') {
        void latest.current(...args);
        return;
      }
      if (running.current) return;
      running.current = true;
      void latest.current(...args).finally(() => {
        running.current = false;
      });
    },
    [gate],
  );
  return { submit, busy, setBusy, showError, alert, dialog: errorDialog.dialog };
}
