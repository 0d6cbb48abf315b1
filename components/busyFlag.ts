// The app-wide busy flag, which a loading overlay follows, and a wrapper that raises it while an
// action runs.
import { simpleAlert } from './simpleAlert';

let busy = false;
const busyObservers = new Set<(busy: boolean) => void>();

export function loaderHelper(value: boolean): void {
  busy = value;
  for (const observer of [...busyObservers]) observer(value);
}

export function appLoaderValue(): boolean {
  return busy;
}

/** Lets a loading overlay follow the busy flag. */
export function subscribeAppLoader(observer: (busy: boolean) => void): () => void {
  busyObservers.add(observer);
  return () => {
    busyObservers.delete(observer);
  };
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
