// The client layer's start-up, called once by the app root before its first screen. Loading the
// layer opens nothing and reads no setting of the app's; what it needs from the app comes here.
import { setNetworkFailureText } from './errors';
import { setRequestLanguage } from './language';

export interface BackendSettings {
  /** The language requests ask the backend to answer in, read afresh at every call. */
  language: () => string;
  /** What the player is told when a request gets no answer at all, in their language. */
  networkFailureText: () => string;
}

export function initBackend({ language, networkFailureText }: BackendSettings): void {
  setRequestLanguage(language);
  setNetworkFailureText(networkFailureText);
}
