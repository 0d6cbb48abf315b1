// The web build: a ticker entering from the band's right edge at an even speed whatever its
// length; the stored duration is for phones. An empty line leaves an empty coloured band.
import { passDuration, RunningBand, type RunningTextProps } from './RunningTextMotion';

export type { RunningTextProps } from './RunningTextMotion';

/** Pixels a second: readable, and the same for a short notice and a long one. */
export const WEB_TICKER_SPEED = 60;

// The web has no native animation driver.
const motion = {
  pass: (distance: number) => passDuration((distance / WEB_TICKER_SPEED) * 1000, 1000),
  nativeDriver: false,
};

export function RunningText({ text, fontSize = 12, webFontSize, testID, style }: RunningTextProps) {
  return (
    <RunningBand
      text={text}
      fontSize={webFontSize ?? fontSize}
      runs={text !== ''}
      motion={motion}
      testID={testID}
      style={style}
    />
  );
}
