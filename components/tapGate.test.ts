/*
 * Drives the app-wide tap gate with Jest's fake timers, which also stand in for Date.now(), so
 * timer and clock can move together or apart. The gate's state lives in the module and outlasts a
 * test, so each test has to hand it on open.
 */
import { onPressDelay } from './tapGate';

describe('onPressDelay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs a pending reopen while the timers are still fake; a gate left shut could swallow the
    // next test's first tap.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('runs the first tap, ignores taps within 300 ms and opens again after', () => {
    const action = jest.fn(() => 'ran');
    expect(onPressDelay(action)).toBe('ran');
    jest.advanceTimersByTime(299);
    expect(onPressDelay(action)).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(onPressDelay(action)).toBe('ran');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is one gate for every action', () => {
    const first = jest.fn();
    const second = jest.fn();
    onPressDelay(first);
    onPressDelay(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('opens by the clock when a background page has held its timer back', () => {
    const action = jest.fn();
    onPressDelay(action);
    // The time passes, but the timer does not run (a hidden browser tab).
    jest.setSystemTime(Date.now() + 300);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('honours a custom delay', () => {
    const action = jest.fn();
    // The tap that shuts the gate sets the window: the later calls pass the default 300 ms, yet
    // are ignored until 1000 ms.
    onPressDelay(action, 1000);
    jest.advanceTimersByTime(999);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
