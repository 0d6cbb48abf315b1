// Small app-wide helpers: the tap gate, the busy flag and input checks.
import { simpleAlert } from './simpleAlert';
import { TAP_GATE_MS } from './tapGate';

// ---- Tap gate: one for the whole app, so a double tap or taps on two guarded buttons within the
// delay run only the first action. The gate reopens by the clock as well as by its timer: a browser
// holds back the timers of a page in a background tab (while a partner's game is open in front),
// so the timer alone could still be pending when the player comes back and taps.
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

// ---- Busy flag
let busy = false;
const busyObservers = new Set<(busy: boolean) => void>();

export function loaderHelper(value: boolean): void {
  busy = value;
  for (const observer of [...busyObservers]) observer(value);
}

export function appLoaderValue(): boolean {
  return busy;
}

/** Lets a loading overlay follow the busy flag. */
export function subscribeAppLoader(observer: (busy: boolean) => void): () => void {
  busyObservers.add(observer);
  return () => {
    busyObservers.delete(observer);
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Marks the app busy while `action` runs. A failure of the first step or the action is shown in
 * a simple alert and handed to `onError`; it is not passed on.
 */
export async function loadingWrapper<R>(
  action: () => R | Promise<R>,
  firstStep?: () => unknown,
  _unused?: unknown,
  onError?: (error: unknown) => void,
): Promise<R | undefined> {
  const fail = (error: unknown) => {
    simpleAlert(messageOf(error));
    loaderHelper(false);
    onError?.(error);
  };
  loaderHelper(true);
  try {
    if (firstStep) {
      // Not waited for; a later rejection still reaches the alert and the handler.
      const started = firstStep();
      if (started instanceof Promise) started.catch(fail);
    }
    return await action();
  } catch (error) {
    fail(error);
    return undefined;
  } finally {
    loaderHelper(false);
  }
}

// ---- Checks and conversions

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT = /^[+-]?\d+$/;

/** The empty text or a decimal number, also one still being typed ("12.", ".5"). */
export function isNumeric(text: string): boolean {
  return text === '' || NUMERIC.test(text);
}

/** The empty text or a whole number; leading zeros allowed. */
export function isInt(text: string): boolean {
  return text === '' || INT.test(text);
}

interface DocLike {
  id: string;
  data(): object | undefined;
}

const DIGITS = /^\d+$/;

function compareDigitIds(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Keys a query result by document id, each value the fields plus `id`. Ids made only of digits
 * come first in rising numeric order, the rest keep the result's order. (A plain object can only
 * show that for digit ids without leading zeros below 2^32; those are the only ones in use.)
 */
export function collectionToObject<T extends object = Record<string, unknown>>(
  result: { docs: DocLike[] } | DocLike[],
): Record<string, T & { id: string }> {
  const docs = Array.isArray(result) ? result : result.docs;
  const numeric = docs.filter((d) => DIGITS.test(d.id)).sort((a, b) => compareDigitIds(a.id, b.id));
  const other = docs.filter((d) => !DIGITS.test(d.id));
  const out: Record<string, T & { id: string }> = {};
  for (const d of [...numeric, ...other]) out[d.id] = { ...(d.data() as T), id: d.id };
  return out;
}
