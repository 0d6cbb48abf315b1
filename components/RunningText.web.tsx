// The web build: a ticker entering from the band's right edge at an even speed whatever its
// length, repeated end to end; the stored duration is for phones. An empty line leaves an empty
// coloured band.
import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import Marquee from 'react-fast-marquee';
import { bandStyles, type RunningTextProps } from './RunningTextMotion';

export type { RunningTextProps } from './RunningTextMotion';

/** Pixels a second: readable, and the same for a short notice and a long one. */
export const WEB_TICKER_SPEED = 60;

export function RunningText({ text, fontSize = 12, webFontSize, testID, style }: RunningTextProps) {
  const [bandWidth, setBandWidth] = useState(0);
  return (
    <View
      testID={testID}
      style={[bandStyles.band, style]}
      onLayout={(e: LayoutChangeEvent) => setBandWidth(e.nativeEvent.layout.width)}
    >
      {text !== '' && bandWidth > 0 && (
        <Marquee speed={WEB_TICKER_SPEED} gradient={false} pauseOnHover={false}>
          {/* A band-wide lead-in, so the line comes in from the edge rather than starting on it. */}
          <View style={{ width: bandWidth }} />
          <Text
            testID={`${testID}-text`}
            numberOfLines={1}
            style={[bandStyles.text, { fontSize: webFontSize ?? fontSize }]}
          >
            {text}
          </Text>
        </Marquee>
      )}
    </View>
  );
}
