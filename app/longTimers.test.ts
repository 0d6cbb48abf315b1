/*
 * Runs the long timers on a platform made of the fake clock, a record of the delays armed and an
 * idle queue emptied by hand. A long callback therefore needs two steps: the clock must pass its
 * due time, which queues it, and then idle must be called. The tests cover the limit, the
 * splitting into a chain, both moments of cancelling and the ids.
 */
import { createLongTimers, type TimerPlatform } from './longTimers';

// Fake clock plus an explicit idle queue, so "after the time" and "once idle" are separate steps.
function setup() {
  // The fake clock drives Date.now as well as the timers, so the remaining time worked out at each
  // link of the chain agrees with the timers that fired.
  jest.useFakeTimers({ now: 1_000_000 });
  const idleQueue: (() => void)[] = [];
  const armed: number[] = [];
  const platform: TimerPlatform = {
    setTimeout: jest.fn((cb: () => void, ms: number) => {
      armed.push(ms);
      return setTimeout(cb, ms);
    }),
    clearTimeout: jest.fn((id) => clearTimeout(id as ReturnType<typeof setTimeout>)),
    now: () => Date.now(),
    runAfterInteractions: (cb) => idleQueue.push(cb),
  };
  // The queue is emptied before its callbacks run, so each runs once and one queued meanwhile
  // waits for the next call.
  const idle = () => idleQueue.splice(0).forEach((cb) => cb());
  return { timers: createLongTimers(platform), platform, armed, idle, idleQueue };
}

afterEach(() => jest.useRealTimers());

describe('long timers', () => {
  // Exactly 60000 still counts as short, as only a larger number is split. The values that are not
  // numbers are passed on as they are.
  it.each([60000, 0, undefined, 'soon'])('a delay of %p goes to the platform timer', (ms) => {
    const { timers, platform, idleQueue } = setup();
    const cb = jest.fn();
    const id = timers.setTimeout(cb, ms, 'a');
    expect(typeof id).not.toBe('string');
    expect(platform.setTimeout).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60000);
    expect(cb).toHaveBeenCalledWith('a');
    expect(idleQueue).toHaveLength(0);
  });

  it('60001 ms gives a "_lt_" id and fires once, after the time and when idle', () => {
    const { timers, idle } = setup();
    const cb = jest.fn();
    const id = timers.setTimeout(cb, 60001, 'x', 2);
    expect(String(id)).toMatch(/^_lt_\d+$/);
    // The first link lasts 60000 ms and leaves 1 ms. Only a remainder above 1 ms is armed again,
    // so the callback is queued at 60000: not yet at 59999, but by 60001.
    jest.advanceTimersByTime(59999);
    idle();
    expect(cb).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2);
    expect(cb).not.toHaveBeenCalled();
    idle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('x', 2);
    jest.advanceTimersByTime(300000);
    idle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(timers.pending()).toEqual([]);
  });

  it('two and a half minutes arm 60000, 60000 and 30000 ms', () => {
    const { timers, armed, idle } = setup();
    const cb = jest.fn();
    timers.setTimeout(cb, 150000);
    jest.advanceTimersByTime(150000);
    // After the first link 90000 ms remain, which is capped to 60000 again; after the second,
    // 30000 remain and are armed whole.
    expect(armed).toEqual([60000, 60000, 30000]);
    idle();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('cancelling while the callback waits for idle prevents it; numeric ids go to the platform', () => {
    const { timers, platform, idle, idleQueue } = setup();
    const cb = jest.fn();
    const id = timers.setTimeout(cb, 70000);
    jest.advanceTimersByTime(70000);
    expect(idleQueue).toHaveLength(1);
    // The chain has ended and no platform timer is armed any more. Removing the id from the
    // registry is what stops the callback, which looks for its id before it runs.
    timers.clearTimeout(id);
    idle();
    expect(cb).not.toHaveBeenCalled();

    const short = jest.fn();
    const shortId = timers.setTimeout(short, 500);
    timers.clearTimeout(shortId);
    expect(platform.clearTimeout).toHaveBeenLastCalledWith(shortId);
    jest.advanceTimersByTime(500);
    expect(short).not.toHaveBeenCalled();
  });

  it('cancelling mid-chain stops the armed platform timer', () => {
    const { timers, platform, idle, armed } = setup();
    const cb = jest.fn();
    const id = timers.setTimeout(cb, 150000);
    // At 90000 the first link has fired and the second, due at 120000, is armed. Cancelling stops
    // that one, so the last 30000 ms are never armed.
    jest.advanceTimersByTime(90000);
    timers.clearTimeout(id);
    expect(platform.clearTimeout).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100000);
    idle();
    expect(cb).not.toHaveBeenCalled();
    expect(armed).toEqual([60000, 60000]);
  });

  it('timers started at different times never share an id', () => {
    const { timers, idle } = setup();
    const first = timers.setTimeout(jest.fn(), 61000);
    jest.advanceTimersByTime(61000);
    idle();
    // The first id has left the registry by now, but the counter only goes up, so the id is not
    // given out again.
    const second = timers.setTimeout(jest.fn(), 61000);
    const third = timers.setTimeout(jest.fn(), 90000);
    expect(new Set([first, second, third]).size).toBe(3);
  });
});
