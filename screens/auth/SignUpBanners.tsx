// The active banners under the sign-up form, one at a time, turning every 3 seconds.
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { collection, db, onSnapshot, query, where } from '../../backend';
import { sortBanners, type Banner } from '../../components/bannerOrder';
import { colors } from '../../components/palette';
import { collections } from '../../contract/paths';

export const BANNER_TURN_MS = 3000;
const MAX_WIDTH = 400;

export function SignUpBanners() {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [page, setPage] = useState(0);
  const { width: windowWidth } = useWindowDimensions();

  useEffect(() => {
    const active = query(
      collection<Omit<Banner, 'id'>>(db, collections.banners),
      where('active', '==', true),
    );
    return onSnapshot(
      active,
      (snap) => setBanners(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
      (error) => console.log('Banner listener failed', error),
    );
  }, []);

  const sorted = useMemo(() => sortBanners(banners), [banners]);
  const count = sorted.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const current = page % count;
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
