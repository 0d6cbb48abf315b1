// The active banners under the sign-up form, one at a time, turning every 3 seconds.
import { StyleSheet } from 'react-native';
import { BannerCarousel } from '../../components/BannerCarousel';
import { collections } from '../../contract/paths';

export function SignUpBanners() {
  return (
    <BannerCarousel
      collectionPath={collections.banners}
      maxWidth={400}
      testID="signup-banners"
      style={styles.carousel}
    />
  );
}

const styles = StyleSheet.create({ carousel: { marginBottom: 20 } });
