// The promotional overlay above every screen: opened through the `modal` slice, shown only while
// at least one banner is active, closed by its cross or the dimmed area around it.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { themeBackgroundColor } from '../config';
import { collections } from '../contract/paths';
import { bindStore, type BoundProps } from '../store';
import { useActiveBanners, useBannerTurn } from './activeBanners';
import type { Banner } from './bannerOrder';
import { PageDots } from './PageDots';
import { colors } from './palette';

/**
 * Page width, scroll offsets and the page worked out from a swipe all rest on this one number; a
 * page of another width would break the paging.
 */
const BANNER_WIDTH = 300;
const BANNER_HEIGHT = 500;

type Props = BoundProps<undefined, ['setModal']>;

function BannerModalView({ modal, setModal }: Props) {
  // Called before the early return, as hooks must run on every render. The query therefore listens
  // while the modal is closed too.
  const sorted = useActiveBanners(collections.banners2);
  // With `modal` set and no banners the slice stays true, so the overlay appears by itself once
  // one becomes active.
  if (!modal || sorted.length === 0) return null;

  const close = () => setModal(false);
  // The backdrop comes before the carousel so that it lies beneath it; placed after, it would
  // cover the cross and take its presses.
  return (
    <View testID="banner-modal" style={styles.overlay}>
      <Pressable
        testID="banner-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close banners"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={close}
      />
      <BannerCarousel banners={sorted}>
        <Pressable
          testID="banner-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.close}
          onPress={close}
        >
          <Feather name="x" size={40} color={colors.red} />
        </Pressable>
      </BannerCarousel>
    </View>
  );
}

/** The pages in the rounded box, `children` above them, and the page dots below the box. */
function BannerCarousel({ banners, children }: { banners: Banner[]; children: ReactNode }) {
  const list = useRef<FlatList<Banner>>(null);
  // One page number serves both the timer and the player's swipes: the hook advances it, and
  // `setPage` overwrites it when a swipe settles.
  const [current, setPage] = useBannerTurn(banners.length);

  // Moves the list to the current page: page 2 is offset 600, and the wrap to page 0 scrolls back
  // to 0. After a swipe the list is already there, so nothing visibly moves.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: current * BANNER_WIDTH, animated: true });
  }, [current]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs offsets that stop a fraction short: 599.5 / 300 is 1.998, which gives page
    // 2.
    setPage(Math.round(e.nativeEvent.contentOffset.x / BANNER_WIDTH));
  };

  // `getItemLayout` gives page offsets without measuring, so the list can scroll to a page not yet
  // drawn. `children` follow the list inside the box to lie above the pages, while the dots sit
  // outside it, where its `overflow: 'hidden'` cannot clip them.
  return (
    <View>
      <View testID="banner-box" style={styles.box}>
        <FlatList
          ref={list}
          data={banners}
          keyExtractor={(b) => b.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          getItemLayout={(_, index) => ({
            length: BANNER_WIDTH,
            offset: BANNER_WIDTH * index,
            index,
          })}
          style={styles.pages}
          renderItem={({ item, index }) => (
            <View testID={`banner-page-${index}`} style={styles.page}>
              {item.imageUrl ? (
                <Image
                  testID={`banner-image-${item.id}`}
                  source={{ uri: item.imageUrl }}
                  resizeMode="cover"
                  style={styles.image}
                />
              ) : null}
            </View>
          )}
        />
        {children}
      </View>
      <PageDots
        keys={banners.map((b) => b.id)}
        current={current}
        style={styles.dots}
        testIDPrefix="banner-dot"
      />
    </View>
  );
}

/**
 * The arguments repeat those of `BoundProps` in Props; change both together.
 */
export const BannerModal = bindStore(undefined, ['setModal'])(BannerModalView);

/**
 * `elevation` goes with `zIndex` because Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: colors.dimmed },
  box: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
  },
  pages: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
  page: { width: BANNER_WIDTH, height: BANNER_HEIGHT, backgroundColor: themeBackgroundColor },
  image: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
  close: { position: 'absolute', top: 6, right: 6 },
  dots: { marginTop: 12 },
});
