import { Animated } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RunningText } from './RunningText';
import { RunningText as WebRunningText, WEB_TICKER_SPEED } from './RunningText.web';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 30, x: 0, y: 0 } } });

/** Lays the band and its line out and answers the one pass the loop now runs. */
function runPass(bandWidth: number, textWidth: number) {
  fireEvent(screen.getByTestId('notice'), 'layout', layout(bandWidth));
  const line = screen.queryByTestId('notice-text');
  if (line) fireEvent(line, 'layout', layout(textWidth));
  const calls = timing.mock.calls;
  return calls.length ? calls[calls.length - 1][1] : undefined;
}

let timing: jest.SpyInstance;
let stops: jest.Mock;
beforeEach(() => {
  stops = jest.fn();
  timing = jest.spyOn(Animated, 'timing');
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({
    start: jest.fn(),
    stop: stops,
    reset: jest.fn(),
  }));
});
afterEach(() => jest.restoreAllMocks());

describe('RunningText on phones', () => {
  it.each([
    [20000, 20000],
    [undefined, 10000],
    [0, 10000],
    [-5, 10000],
    [Number.NaN, 10000],
  ])('a stored duration of %p runs one pass in %p ms', (duration, pass) => {
    render(
      <RunningText text="Hello" duration={duration} defaultDuration={10000} testID="notice" />,
    );
    expect(runPass(300, 120)).toMatchObject({ toValue: -120, duration: pass });
    expect(timing.mock.calls.at(-1)?.[1].easing(0.25)).toBeCloseTo(0.25);
  });

  it('starts each pass at the right edge and runs empty text too', () => {
    render(<RunningText text="" defaultDuration={10000} testID="notice" />);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('', { exact: true });
    const pass = runPass(300, 0);
    expect(pass).toMatchObject({ toValue: -0, duration: 10000, useNativeDriver: true });
    // The value the loop drives was put at the band's width before it started.
    const driven: unknown = timing.mock.calls.at(-1)?.[0];
    expect(JSON.stringify(driven)).toBe('300');
  });

  it('stops its loop when it goes away', () => {
    const { unmount } = render(<RunningText text="Hi" defaultDuration={1000} testID="notice" />);
    runPass(300, 40);
    stops.mockClear();
    unmount();
    expect(stops).toHaveBeenCalledTimes(1);
  });
});

describe('RunningText on the web build', () => {
  it('an empty line leaves the band empty and runs nothing', () => {
    render(<WebRunningText text="" duration={5000} defaultDuration={10000} testID="notice" />);
    expect(screen.getByTestId('notice')).toBeTruthy();
    expect(screen.queryByTestId('notice-text')).toBeNull();
    expect(runPass(300, 0)).toBeUndefined();
  });

  it.each([
    [300, 120, 5000],
    [300, 900, 20000],
  ])(
    'band %p and line %p: the pace is even, whatever the stored duration',
    (band, line, duration) => {
      render(
        <WebRunningText
          text="News"
          duration={duration}
          defaultDuration={10000}
          webFontSize={16}
          testID="notice"
        />,
      );
      expect(screen.getByTestId('notice-text')).toHaveStyle({ fontSize: 16 });
      expect(runPass(band, line)).toMatchObject({
        toValue: -line,
        duration: ((band + line) / WEB_TICKER_SPEED) * 1000,
        useNativeDriver: false,
      });
    },
  );
});
