// A player's picture: the given picture, else the profile's `photoURL`, else the app's default one.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

const DEFAULT_PROFILE_PICTURE = require('../images/default-profile.png');

type Props = {
  photoURL?: string;
  source?: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

export function Avatar({ photoURL, source, style, testID }: Props) {
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={source ?? (photoURL ? { uri: photoURL } : DEFAULT_PROFILE_PICTURE)}
      style={style}
    />
  );
}
