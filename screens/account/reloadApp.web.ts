// The web build starts again by loading its page anew.
export async function reloadApp(): Promise<void> {
  globalThis.location.reload();
}
