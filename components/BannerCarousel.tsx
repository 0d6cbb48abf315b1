// The active banners of one collection in a row one window wide (up to `maxWidth`), a third as
// high, one at a time, turning every 3 seconds and back to the first after the last.
import { Image, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { useActiveBanners, useBannerTurn } from './activeBanners';
import { PageDots } from './PageDots';

export type BannerCarouselProps = {
  collectionPath: string;
  maxWidth: number;
  /** The carousel's id; each banner's is this with its id added ("lobby-banners" → "lobby-banner-x"). */
  testID: string;
  /** Dots below the picture, or laid over its bottom edge. */
  dotsOver?: boolean;
  style?: ViewStyle;
};

export function BannerCarousel({
  collectionPath,
  maxWidth,
  testID,
  dotsOver,
  style,
}: BannerCarouselProps) {
  const banners = useActiveBanners(collectionPath);
  const [current] = useBannerTurn(banners.length);
  const { width: windowWidth } = useWindowDimensions();
  if (banners.length === 0) return null;
  const width = Math.min(windowWidth, maxWidth);
  const box = { width, height: width / 3 };
  const banner = banners[current];
  return (
    <View testID={testID} style={[styles.carousel, style]}>
      <View style={[styles.box, box]}>
        {banner.imageUrl ? (
          <Image
            testID={`${testID.replace(/s$/, '')}-${banner.id}`}
            accessibilityIgnoresInvertColors
            source={{ uri: banner.imageUrl }}
            resizeMode="cover"
            style={box}
          />
        ) : null}
      </View>
      <PageDots
        keys={banners.map((b) => b.id)}
        current={current}
        style={[styles.dots, dotsOver && styles.dotsOver]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  box: { overflow: 'hidden' },
  dots: { marginTop: 8 },
  dotsOver: { position: 'absolute', bottom: 6, marginTop: 0 },
});
