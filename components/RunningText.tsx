// Phones: a continuous marquee, one pass in the given duration, linear, looping, never bouncing
// back. The band runs even with empty text. (react-native-text-ticker is not among the packages.)
import { useMemo } from 'react';
import { passDuration, RunningBand, type RunningTextProps } from './RunningTextMotion';

export type { RunningTextProps } from './RunningTextMotion';

export function RunningText({
  text,
  duration,
  defaultDuration,
  fontSize = 12,
  testID,
  style,
}: RunningTextProps) {
  const pass = passDuration(duration, defaultDuration);
  const motion = useMemo(() => ({ pass: () => pass, nativeDriver: true }), [pass]);
  return (
    <RunningBand
      text={text}
      fontSize={fontSize}
      runs
      motion={motion}
      testID={testID}
      style={style}
    />
  );
}
