// The lobby's banner carousel, as wide as the web column at most.
import { webWidth } from '../../components/imageSize';
import { BannerCarousel } from '../../components/BannerCarousel';
import { collections } from '../../contract/paths';

export function LobbyBanners() {
  return (
    <BannerCarousel
      collectionPath={collections.banners}
      maxWidth={webWidth}
      testID="lobby-banners"
      dotsOver
    />
  );
}
