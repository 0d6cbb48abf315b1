// Browsers keep their own timers, show no developer warnings on screen and get no push messages.
import { logIconFontFailures } from './iconFontFailures.web';

export function onRootModuleLoad(): void {
  if (typeof window !== 'undefined') logIconFontFailures();
}
