// The brand's running notice: one line that enters from the band's right edge and leaves at its
// left, again and again at an even pace. On phones one pass takes the notice's `duration`; on the
// web build the pace is fixed.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { mainColor } from '../../config';
import { colors } from '../../components/palette';

export const DEFAULT_NOTICE_MS = 10000;
/** Phones run the message followed by this many spaces. */
export const NOTICE_TRAIL = ' '.repeat(118);
const WEB_PIXELS_PER_SECOND = 60;

type Props = { message: string; duration?: number };

export function AccountNotice({ message, duration }: Props) {
  const web = Platform.OS === 'web';
  const text = web ? message : message + NOTICE_TRAIL;
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!bandWidth || !textWidth || (web && !message)) return;
    const distance = bandWidth + textWidth;
    const passMs = web ? (distance / WEB_PIXELS_PER_SECOND) * 1000 : duration || DEFAULT_NOTICE_MS;
    offset.setValue(0);
    const run = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: passMs,
        easing: Easing.linear,
        useNativeDriver: !web,
        isInteraction: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [bandWidth, textWidth, duration, message, offset, web]);

  const translateX = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [bandWidth, -textWidth],
  });
  return (
    <View
      testID="account-notice"
      style={styles.band}
      onLayout={(event) => setBandWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.track, { transform: [{ translateX }] }]}>
        <Text
          testID="account-notice-text"
          numberOfLines={1}
          style={styles.text}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: mainColor, overflow: 'hidden', justifyContent: 'center' },
  // Wide enough that the line is never wrapped or cut to the band's width.
  track: { position: 'absolute', left: 0, width: 100000, flexDirection: 'row' },
  text: { color: colors.white, fontSize: 12 },
});
