// The web keeps the sign-in in localStorage (AsyncStorage's web form stores the key as it is), which
// a synchronous read can rule out before the first screen draws.
export function storedSignInMayExist(key: string): boolean {
  try {
    return globalThis.localStorage?.getItem(key) != null;
  } catch {
    // Storage refused (privacy settings): let the asynchronous read decide.
    return true;
  }
}
