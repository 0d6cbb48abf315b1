// The operator's games notice: one line of white text running right to left over the brand
// colour. Phones always draw the bar; the web build runs the ticker only for a message.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../../components/palette';
import { mainColor } from '../../config';
import { gameOS } from './gamePlatform';

export const DEFAULT_NOTICE_MS = 20000;

export function GamesNotice({ message, duration }: { message: string; duration?: number }) {
  const web = gameOS() === 'web';
  const [barWidth, setBarWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const runs = !(web && message === '');
  const pass = duration && duration > 0 ? duration : DEFAULT_NOTICE_MS;

  useEffect(() => {
    if (!runs || barWidth === 0) return undefined;
    offset.setValue(barWidth);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -textWidth,
        duration: pass,
        easing: Easing.linear,
        useNativeDriver: !web,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [runs, barWidth, textWidth, pass, web, offset]);

  return (
    <View
      testID="games-notice"
      style={styles.bar}
      onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
    >
      {runs && (
        <Animated.View style={[styles.runner, { transform: [{ translateX: offset }] }]}>
          <Text
            testID="games-notice-text"
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
            style={[styles.text, { fontSize: web ? 16 : 12 }]}
          >
            {message}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 30, backgroundColor: mainColor, overflow: 'hidden', justifyContent: 'center' },
  // Wide enough that the line never wraps while it runs past the bar's edges.
  runner: { position: 'absolute', left: 0, width: 10000, flexDirection: 'row' },
  text: { color: colors.white },
});
