// The lobby's banner carousel: window wide up to the web column, a third as high, turning every
// 3 seconds and back to the first after the last.
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { webWidth } from '../../backend';
import { useActiveBanners, useBannerTurn } from '../../components/activeBanners';
import { colors } from '../../components/palette';
import { collections } from '../../contract/paths';

export function LobbyBanners() {
  const banners = useActiveBanners(collections.banners);
  const [current] = useBannerTurn(banners.length);
  const { width: windowWidth } = useWindowDimensions();
  if (banners.length === 0) return null;
  const width = Math.min(windowWidth, webWidth);
  const box = { width, height: width / 3 };
  const banner = banners[current];
  return (
    <View testID="lobby-banners" style={styles.carousel}>
      <View style={box}>
        {banner.imageUrl ? (
          <Image
            testID={`lobby-banner-${banner.id}`}
            accessibilityIgnoresInvertColors
            source={{ uri: banner.imageUrl }}
            resizeMode="cover"
            style={box}
          />
        ) : null}
      </View>
      <View style={styles.dots}>
        {banners.map((b, index) => (
          <View key={b.id} style={[styles.dot, index === current && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  dots: { position: 'absolute', bottom: 6, flexDirection: 'row' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: colors.grey,
  },
  dotActive: { backgroundColor: colors.white },
});
