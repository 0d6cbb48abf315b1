/*
 * Draws a left arrow in the header title colour and leaves the navigation to the caller's onPress;
 * hitSlop lets presses land up to 10 units outside the glyph.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';
import { themeHeaderTitleColor } from '../config';

export function HeaderBackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      onPress={onPress}
    >
      <Feather name="arrow-left" size={28} color={themeHeaderTitleColor} />
    </Pressable>
  );
}
