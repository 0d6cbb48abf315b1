/*
 * Runs deferred components on fake timers, with loaders that fail or succeed on cue. The tests
 * cover the retries, the reuse of fetched code, the fetch shared by a preload and a drawing, and
 * the end of retries on unmounting. Promises are settled before the clock is moved, because a
 * retry timer is armed only once the failure has been handled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredComponent, DEFERRED_RETRY_MS } from './deferredComponent';

const Arrived = ({ label }: { label: string }) => <Text testID="arrived">{label}</Text>;
/**
 * Lets settled promises run their handlers and redraw, without moving the fake clock.
 */
const flush = () => act(async () => {});

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the loading screen until the code is in, asking again while fetching fails', async () => {
  const load = jest
    .fn<Promise<typeof Arrived>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Arrived);
  const { Component } = deferredComponent(load, 'the screens');
  const first = render(<Component label="hello" />);
  // Fetch 1 starts on mounting and fetch 2 after the first wait, so the pass number equals the
  // calls so far. The second wait starts fetch 3, which succeeds.
  for (let failure = 1; failure <= 2; failure++) {
    await flush();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(log).toHaveBeenLastCalledWith('Loading the screens failed', expect.any(Error));
    expect(load).toHaveBeenCalledTimes(failure);
    await act(async () => jest.advanceTimersByTime(DEFERRED_RETRY_MS));
  }
  await flush();
  expect(screen.getByTestId('arrived')).toHaveTextContent('hello');
  expect(screen.queryByTestId('loading-screen')).toBeNull();

  // Drawn again later, the fetched code shows at once and is not fetched again.
  first.unmount();
  // No flush follows: the new mount takes the kept component as its initial state.
  render(<Component label="again" />);
  expect(screen.getByTestId('arrived')).toHaveTextContent('again');
  expect(load).toHaveBeenCalledTimes(3);
});

it('fetches once for a preload and the drawings that follow, and stops asking when unmounted', async () => {
  const load = jest.fn<Promise<typeof Arrived>, []>().mockResolvedValue(Arrived);
  const { Component, preload } = deferredComponent(load, 'the screens');
  // This fetch is still pending when the component mounts, so the mount joins the same promise.
  preload();
  render(<Component label="x" />);
  await flush();
  expect(screen.getByTestId('arrived')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  const failing = jest.fn<Promise<typeof Arrived>, []>().mockRejectedValue(new Error('offline'));
  const other = deferredComponent(failing, 'other screens');
  const shown = render(<other.Component label="y" />);
  await flush();
  shown.unmount();
  // Time enough for three more attempts, but unmounting cleared the armed timer.
  await act(async () => jest.advanceTimersByTime(DEFERRED_RETRY_MS * 3));
  expect(failing).toHaveBeenCalledTimes(1);
});
