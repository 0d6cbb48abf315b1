// The blinking "Partners" row of the wallet and account tabs, which opens the partner brands.
// Brands that have no partner page show nothing at all.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { currentGame } from '../config';
import { t } from '../i18n';

const BRANDS_WITHOUT_PARTNERS: readonly string[] = ['Brennick', 'Ostrevo', 'Zelmark', 'Calvessa'];

/** Each half of a blink: fading out, then in again. */
const BLINK_HALF_MS = 1000;

export type PartnersComponentProps = {
  goPage: () => void;
  themeTextColor: ColorValue;
  /** The host's row style, so the row matches those around it. */
  styles: { rowItem: StyleProp<ViewStyle> };
};

export function PartnersComponent({
  goPage,
  themeTextColor,
  styles: host,
}: PartnersComponentProps) {
  if (BRANDS_WITHOUT_PARTNERS.includes(currentGame())) return null;
  return <PartnersRow goPage={goPage} themeTextColor={themeTextColor} styles={host} />;
}

function PartnersRow({ goPage, themeTextColor, styles: host }: PartnersComponentProps) {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The web has no native animation driver.
    const useNativeDriver = Platform.OS !== 'web';
    // Not an interaction: a loop that never ends would hold back InteractionManager's queue for
    // good, and with it the web's list batching (a history showed its first ten rows only).
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: BLINK_HALF_MS,
        useNativeDriver,
        isInteraction: false,
      });
    const blinking = Animated.loop(Animated.sequence([fade(0), fade(1)]));
    let stopped = false;
    // A player who asked for less motion sees the row steady.
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!reduce && !stopped) blinking.start();
      });
    return () => {
      stopped = true;
      blinking.stop();
    };
  }, [opacity]);

  return (
    <Pressable
      testID="partners-row"
      accessibilityRole="button"
      accessibilityLabel={t('PARTNERS')}
      onPress={goPage}
      style={[host.rowItem, styles.noTopMargin]}
    >
      <Animated.View testID="partners-blink" style={[styles.content, { opacity }]}>
        <FontAwesome name="handshake-o" size={30} color={themeTextColor} style={styles.glyph} />
        <Text style={[styles.label, { color: themeTextColor }]}>{t('PARTNERS')}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noTopMargin: { marginTop: 0 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  glyph: { width: 40, textAlign: 'center' },
  label: { fontSize: 18, marginLeft: 15 },
});
