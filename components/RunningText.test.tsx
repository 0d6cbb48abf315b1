/*
 * Inspects the props handed to TextTicker to check the phone marquee: the pass duration with its
 * fallback, the endless one-way loop, the linear easing and the trailing blanks.
 */
import { render, screen } from '@testing-library/react-native';
import TextTicker from 'react-native-text-ticker';
import { RunningText, TRAILING_BLANKS } from './RunningText';

const ticker = () => screen.UNSAFE_getByType(TextTicker).props;

describe('RunningText on phones', () => {
  // Only 20000 passes the finite and positive checks; the other four rows fall back to the default
  // of 10000.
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
    expect(ticker()).toMatchObject({ duration: pass, loop: true, bounce: false });
    // An even pace: linear easing.
    expect(ticker().easing(0.25)).toBeCloseTo(0.25);
  });

  it.each(['Hello', ''])('runs %p followed by the blanks, so short lines run too', (text) => {
    render(<RunningText text={text} defaultDuration={10000} testID="notice" />);
    expect(screen.getAllByTestId('notice-text')[0]).toHaveTextContent(text + TRAILING_BLANKS, {
      exact: true,
      // The default normalizer trims and collapses whitespace, which would remove the very blanks
      // being compared; returning the text untouched keeps them.
      normalizer: (text: string) => text,
    });
    expect(TRAILING_BLANKS).toHaveLength(118);
  });
});
