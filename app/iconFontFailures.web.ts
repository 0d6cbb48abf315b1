// The icon library loads each icon family's font when its first icon mounts, and leaves a failed
// load unhandled: with the server out of reach every screen with new icons threw an uncaught
// "A network error occurred." beside the message the player is shown. The icons stay blank and
// the next mount of one tries again, so a failed load is only worth a line in the log, like the
// other start-up chores.

/** What the browser's font loading rejects with when the file cannot be fetched. */
export function isFontLoadFailure(reason: unknown): boolean {
  return (
    typeof DOMException !== 'undefined' &&
    reason instanceof DOMException &&
    reason.name === 'NetworkError'
  );
}

export function logIconFontFailures(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (!isFontLoadFailure(event.reason)) return;
    event.preventDefault();
    console.log('Icon font could not be loaded', event.reason);
  });
}
