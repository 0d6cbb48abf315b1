// A player's picture, or the app's default one when the player has none.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const DEFAULT_PROFILE_PICTURE = require('../../images/default-profile.png');

type Props = { photoURL?: string; style: StyleProp<ImageStyle>; testID?: string };

export function Avatar({ photoURL, style, testID }: Props) {
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={photoURL ? { uri: photoURL } : DEFAULT_PROFILE_PICTURE}
      style={style}
    />
  );
}
