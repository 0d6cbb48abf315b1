// What both running-text variants share: the band, and the loop that carries one line of text from
// the band's right edge until it has left past the left edge, again and again at an even pace.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { mainColor } from '../config';
import { colors } from './palette';

export type RunningTextProps = {
  /** The line; an empty one still gets its band. */
  text: string;
  /** Phones: milliseconds one pass takes; absent or not a positive number, `defaultDuration`. */
  duration?: number;
  defaultDuration: number;
  /** Phones 12 unless given; the web build's own size defaults to the same. */
  fontSize?: number;
  webFontSize?: number;
  /** The band's id; the running line is `${testID}-text`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** A stored duration as one pass: a zero, negative or missing one would spin the loop flat out. */
export function passDuration(duration: number | undefined, fallback: number): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? duration
    : fallback;
}

type Motion = {
  /** Milliseconds per pass, given the distance the line travels (band plus line). */
  pass: (distance: number) => number;
  nativeDriver: boolean;
};

export function RunningBand({
  text,
  fontSize,
  runs,
  motion,
  testID,
  style,
}: {
  text: string;
  fontSize: number;
  runs: boolean;
  motion: Motion;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const passMs = motion.pass(bandWidth + textWidth);
  const { nativeDriver } = motion;

  useEffect(() => {
    if (!runs || bandWidth === 0) return undefined;
    offset.setValue(bandWidth);
    // Not an interaction: an endless loop would hold InteractionManager's queue for good.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -textWidth,
        duration: passMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [runs, bandWidth, textWidth, passMs, nativeDriver, offset]);

  return (
    <View
      testID={testID}
      style={[styles.band, style]}
      onLayout={(e: LayoutChangeEvent) => setBandWidth(e.nativeEvent.layout.width)}
    >
      {runs && (
        <Animated.View style={[styles.runner, { transform: [{ translateX: offset }] }]}>
          <Text
            testID={`${testID}-text`}
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
            style={[styles.text, { fontSize }]}
          >
            {text}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: mainColor, overflow: 'hidden', justifyContent: 'center' },
  // Wide enough that the line never wraps while it runs past the band's edges.
  runner: { position: 'absolute', left: 0, width: 10000, flexDirection: 'row' },
  text: { color: colors.white },
});
