// The web build fetches the signed-in screens as a script of their own, so the sign-in screens
// start without them; they are fetched once a signed-in start is known or the first screen shows.
import type { ComponentProps } from 'react';
import type { MainStack } from '../navigation/MainStack';
import { deferredComponent } from './deferredComponent';

const signedIn = deferredComponent<ComponentProps<typeof MainStack>>(
  () => import('../navigation/MainStack').then((module) => module.MainStack),
  'the signed-in screens',
);

export const SignedInStack = signedIn.Component;
export const preloadSignedInStack = signedIn.preload;
