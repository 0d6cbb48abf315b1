// The round picture at the start of every chat and contact row.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

const DEFAULT_PROFILE_PICTURE = require('../../images/default-profile.png');

type Props = { photoURL?: string; source?: ImageSourcePropType };

/** The given picture, else the profile's `photoURL`, else the default profile picture. */
export function Avatar({ photoURL, source }: Props) {
  const picture = source ?? (photoURL ? { uri: photoURL } : DEFAULT_PROFILE_PICTURE);
  return <Image source={picture} style={styles.avatar} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
});
