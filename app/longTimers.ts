// Android keeps a timer alive only while the JS thread can be woken; timers longer than a minute
// trigger a platform warning and may never fire. Long delays are therefore split into a chain of
// timers of at most a minute each, and the callback runs once the interface is idle.

const MAX_PLATFORM_DELAY = 60000;
const LONG_TIMER_PREFIX = '_lt_';

export type TimerId = ReturnType<typeof setTimeout> | number | string;

export type TimerPlatform = {
  setTimeout: (cb: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
  now: () => number;
  runAfterInteractions: (cb: () => void) => unknown;
};

type AnyCallback = (...args: unknown[]) => void;

export type LongTimers = {
  setTimeout: (cb: AnyCallback, ms?: unknown, ...args: unknown[]) => TimerId;
  clearTimeout: (id?: TimerId | null) => void;
  /** Long-timer ids currently pending (for diagnostics and tests). */
  pending: () => string[];
};

export function createLongTimers(platform: TimerPlatform): LongTimers {
  // Long-timer id -> platform timer currently armed for it.
  const registry = new Map<string, TimerId | undefined>();
  let counter = 0;

  const nextId = () => {
    let id: string;
    do {
      counter += 1;
      id = `${LONG_TIMER_PREFIX}${counter}`;
    } while (registry.has(id));
    return id;
  };

  const setLongTimeout: LongTimers['setTimeout'] = (cb, ms, ...args) => {
    if (typeof ms !== 'number' || !(ms > MAX_PLATFORM_DELAY)) {
      return platform.setTimeout(() => cb(...args), ms as number);
    }
    const due = platform.now() + ms;
    const id = nextId();
    const step = () => {
      const remaining = due - platform.now();
      if (remaining > 1) {
        registry.set(id, platform.setTimeout(step, Math.min(remaining, MAX_PLATFORM_DELAY)));
        return;
      }
      registry.set(id, undefined);
      platform.runAfterInteractions(() => {
        if (!registry.has(id)) return;
        registry.delete(id);
        cb(...args);
      });
    };
    registry.set(id, undefined);
    step();
    return id;
  };

  const clearLongTimeout: LongTimers['clearTimeout'] = (id) => {
    if (typeof id === 'string' && id.startsWith(LONG_TIMER_PREFIX)) {
      const armed = registry.get(id);
      if (armed !== undefined) platform.clearTimeout(armed);
      registry.delete(id);
      return;
    }
    if (id !== undefined && id !== null) platform.clearTimeout(id);
  };

  return {
    setTimeout: setLongTimeout,
    clearTimeout: clearLongTimeout,
    pending: () => [...registry.keys()],
  };
}
