// The tap gate: one for the whole app, so a double tap or taps on two guarded buttons within the
// delay run only the first action. The gate reopens by the clock as well as by its timer: a browser
// holds back the timers of a page in a background tab (while a partner's game is open in front),
// so the timer alone could still be pending when the player comes back and taps.
/** How long a guarded tap keeps the app's tap gate shut, unless its caller says otherwise. */
export const TAP_GATE_MS = 300;

let closedAt: number | null = null;
let closedFor = 0;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;

function reopen(): void {
  closedAt = null;
  if (reopenTimer) clearTimeout(reopenTimer);
  reopenTimer = null;
}

function gateOpenAt(now: number): boolean {
  if (closedAt === null) return true;
  const elapsed = now - closedAt;
  // A clock set back counts as time passed rather than holding the gate shut.
  return elapsed >= closedFor || elapsed < 0;
}

export function onPressDelay<R>(action: () => R, delay = TAP_GATE_MS): R | undefined {
  const now = Date.now();
  if (!gateOpenAt(now)) return undefined;
  reopen();
  closedAt = now;
  closedFor = delay;
  reopenTimer = setTimeout(reopen, delay);
  return action();
}
