// Phones keep the sign-in where only an asynchronous read reaches it: it may be there.
export function storedSignInMayExist(_key: string): boolean {
  return true;
}
