// The web build starts with Login alone; the screens reached from it arrive as one script of
// their own, fetched once Login shows, so the first screen does not wait to run their code.
import type { ComponentProps, ComponentType } from 'react';
import { deferredComponent } from './deferredComponent';
import type * as Later from './laterAuthScreens';

type Name = keyof typeof Later;

const later = () => import('./laterAuthScreens');

function deferredScreen<N extends Name>(name: N) {
  type Props = ComponentProps<(typeof Later)[N]> & object;
  return deferredComponent<Props>(
    () => later().then((screens) => screens[name] as ComponentType<Props>),
    'the sign-in screens',
  );
}

const deferred = {
  ForgotPassword: deferredScreen('ForgotPassword'),
  QRCodeScanner: deferredScreen('QRCodeScanner'),
  SignUp: deferredScreen('SignUp'),
  Welcome: deferredScreen('Welcome'),
};

export const ForgotPassword = deferred.ForgotPassword.Component;
export const QRCodeScanner = deferred.QRCodeScanner.Component;
export const SignUp = deferred.SignUp.Component;
export const Welcome = deferred.Welcome.Component;

/** Fetches the script of these screens (one script holds them all). */
export function preloadAuthScreens(): void {
  deferred.SignUp.preload();
}
