// Phones: a continuous marquee, one pass in the given duration, linear, looping, never bouncing
// back. The trailing blanks make every line wider than the band, so even a short one runs, and
// keep one pass clear of the next.
import { Easing, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';
import { bandStyles, passDuration, type RunningTextProps } from './RunningTextMotion';

export type { RunningTextProps } from './RunningTextMotion';

export const TRAILING_BLANKS = ' '.repeat(118);

export function RunningText({
  text,
  duration,
  defaultDuration,
  fontSize = 12,
  testID,
  style,
}: RunningTextProps) {
  return (
    <View testID={testID} style={[bandStyles.band, style]}>
      <TextTicker
        testID={`${testID}-text`}
        style={[bandStyles.text, { fontSize }]}
        duration={passDuration(duration, defaultDuration)}
        loop
        bounce={false}
        animationType="scroll"
        marqueeDelay={0}
        easing={Easing.linear}
        // An endless loop would hold InteractionManager's queue for good.
        isInteraction={false}
      >
        {text + TRAILING_BLANKS}
      </TextTicker>
    </View>
  );
}
