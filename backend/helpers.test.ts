import { Alert } from 'react-native';
import {
  appLoaderValue,
  collectionToObject,
  isInt,
  isNumeric,
  loadingWrapper,
  onPressDelay,
} from './helpers';

describe('onPressDelay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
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
    onPressDelay(action, 1000);
    jest.advanceTimersByTime(999);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    onPressDelay(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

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
    expect(order).toEqual(['first busy=true', 'action busy=true']);
    expect(appLoaderValue()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('does not wait for the first step', async () => {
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
        throw new Error('Insufficient funds');
      },
    ],
  ])(
    'a failure of %s alerts its message, clears the flag and calls the handler',
    async (_, action, first) => {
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

describe('input checks', () => {
  it.each([
    ['', true],
    ['12', true],
    ['12.5', true],
    ['12.', true],
    ['.5', true],
    ['-3', true],
    ['+3', true],
    ['1e5', true],
    ['1.5E-3', true],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['12a', false],
    ['abc', false],
    [' 1', false],
    ['1e', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });

  it.each([
    ['', true],
    ['0', true],
    ['007', true],
    ['-12', true],
    ['+5', true],
    ['1.0', false],
    ['1.', false],
    ['1e3', false],
    ['a1', false],
    ['-', false],
  ])('isInt(%j) is %s', (text, expected) => {
    expect(isInt(text)).toBe(expected);
  });
});

describe('collectionToObject', () => {
  const docOf = (id: string, data: object) => ({ id, data: () => data });

  it('keys documents by id with the id added, digit ids first in numeric order', () => {
    const result = collectionToObject({
      docs: [
        docOf('b', { n: 1 }),
        docOf('10', { n: 2 }),
        docOf('a', { n: 3 }),
        docOf('2', { n: 4 }),
      ],
    });
    expect(Object.keys(result)).toEqual(['2', '10', 'b', 'a']);
    expect(result.a).toEqual({ n: 3, id: 'a' });
    expect(result['10']).toEqual({ n: 2, id: '10' });
  });

  it('takes a plain list of documents too and gives an empty object for none', () => {
    expect(collectionToObject([])).toEqual({});
    expect(collectionToObject([docOf('x', {})])).toEqual({ x: { id: 'x' } });
  });
});
