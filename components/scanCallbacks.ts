// What a caller of the scanner does with the user id it reads. The route holds only a handle to
// it, so that the navigation state stays plain data (an address or a saved state can be made from
// it); the operation itself stays here, in this session's memory. A state restored in a later
// session names a handle that this one does not know: the scanner then has no caller to hand to.
export type ScanCallback = (uid: string) => void | Promise<void>;

const callbacks = new Map<string, ScanCallback>();
let made = 0;
/** Only the latest scanners can still be open; older operations are let go. */
const KEPT = 8;

/** Keeps `operation` for a scanner about to open; the handle goes in its `callback` parameter. */
export function scanCallback(operation: ScanCallback): string {
  const handle = `scan-${++made}`;
  callbacks.set(handle, operation);
  for (const old of callbacks.keys()) {
    if (callbacks.size <= KEPT) break;
    callbacks.delete(old);
  }
  return handle;
}

/** The operation a scanner's `callback` parameter names, if this session still keeps it. */
export function scanCallbackOf(handle: string | undefined): ScanCallback | undefined {
  return handle === undefined ? undefined : callbacks.get(handle);
}
