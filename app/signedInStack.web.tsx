// The web build fetches the signed-in screens as a script of their own, so the sign-in screens
// start without them; they are fetched once the first screen shows.
import { lazy } from 'react';

let loading: Promise<typeof import('../navigation/MainStack')> | null = null;

function load() {
  // A failed fetch is tried again the next time the screens are wanted.
  loading ??= import('../navigation/MainStack').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const SignedInStack = lazy(() => load().then((m) => ({ default: m.MainStack })));

export function preloadSignedInStack(): void {
  load().catch((error: unknown) => console.log('Loading the signed-in screens failed', error));
}
