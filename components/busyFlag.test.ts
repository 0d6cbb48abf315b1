/*
 * Checks `loadingWrapper` through what a caller can observe: the result, the order of the steps,
 * the busy flag and the alert. The flag is module state shared by the cases, so each run has to
 * leave it false for the next.
 */
import { Alert } from 'react-native';
import { appLoaderValue, loadingWrapper } from './busyFlag';

describe('loadingWrapper', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alertSpy.mockRestore());

  it('sets the busy flag, runs the first step, then the action, and returns its result', async () => {
    const order: string[] = [];
    const result = await loadingWrapper(
      async () => {
        order.push(`action busy=${appLoaderValue()}`);
        return 42;
      },
      () => order.push(`first busy=${appLoaderValue()}`),
    );
    expect(result).toBe(42);
    // Both steps record the flag as they run, which proves it was raised before either started.
    expect(order).toEqual(['first busy=true', 'action busy=true']);
    expect(appLoaderValue()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('does not wait for the first step', async () => {
    // The first step stays pending until `release` is called, after the result is in; a wrapper
    // that waited for it would hang here.
    let release: () => void = () => {};
    const firstStep = () => new Promise<void>((resolve) => (release = resolve));
    const result = await loadingWrapper(async () => 'done', firstStep);
    expect(result).toBe('done');
    release();
  });

  it.each([
    ['the action', () => Promise.reject(new Error('Insufficient funds')), undefined],
    [
      'the first step',
      () => Promise.resolve('never'),
      () => {
        // Thrown synchronously, so the action never starts and 'never' is not returned.
        throw new Error('Insufficient funds');
      },
    ],
  ])(
    'a failure of %s alerts its message, clears the flag and calls the handler',
    async (_, action, first) => {
      // The check inside the handler pins the order: the flag is already down when `onError` runs.
      const onError = jest.fn(() => expect(appLoaderValue()).toBe(false));
      const result = await loadingWrapper(action, first, undefined, onError);
      expect(result).toBeUndefined();
      expect(alertSpy).toHaveBeenCalledWith('Insufficient funds');
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Insufficient funds' }),
      );
      expect(appLoaderValue()).toBe(false);
    },
  );
});
