// The active banners under the sign-up form, one at a time, turning every 3 seconds.
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useActiveBanners, useBannerTurn } from '../../components/activeBanners';
import { colors } from '../../components/palette';
import { collections } from '../../contract/paths';

const MAX_WIDTH = 400;

export function SignUpBanners() {
  const sorted = useActiveBanners(collections.banners);
  const [current] = useBannerTurn(sorted.length);
  const { width: windowWidth } = useWindowDimensions();

  if (sorted.length === 0) return null;
  const width = Math.min(windowWidth, MAX_WIDTH);
  const box = { width, height: width / 3 };
  const banner = sorted[current];
  return (
    <View testID="signup-banners" style={styles.carousel}>
      <View style={[styles.box, box]}>
        {banner.imageUrl ? (
          <Image
            testID={`signup-banner-${banner.id}`}
            accessibilityIgnoresInvertColors
            source={{ uri: banner.imageUrl }}
            resizeMode="cover"
            style={box}
          />
        ) : null}
      </View>
      <View style={styles.dots}>
        {sorted.map((b, index) => (
          <View key={b.id} style={[styles.dot, index === current ? styles.dotActive : null]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center', marginBottom: 20 },
  box: { overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: colors.grey,
  },
  dotActive: { backgroundColor: colors.white },
});
