// The app-wide busy flag and a wrapper that raises it while an action runs.
import { simpleAlert } from './simpleAlert';

let busy = false;

function loaderHelper(value: boolean): void {
  busy = value;
}

export function appLoaderValue(): boolean {
  return busy;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Marks the app busy while `action` runs. A failure of the first step or the action is shown in
 * a simple alert and handed to `onError`; it is not passed on.
 */
export async function loadingWrapper<R>(
  action: () => R | Promise<R>,
  firstStep?: () => unknown,
  _unused?: unknown,
  onError?: (error: unknown) => void,
): Promise<R | undefined> {
  const fail = (error: unknown) => {
    simpleAlert(messageOf(error));
    loaderHelper(false);
    onError?.(error);
  };
  loaderHelper(true);
  try {
    if (firstStep) {
      // Not waited for; a later rejection still reaches the alert and the handler.
      const started = firstStep();
      if (started instanceof Promise) started.catch(fail);
    }
    return await action();
  } catch (error) {
    fail(error);
    return undefined;
  } finally {
    loaderHelper(false);
  }
}
