import Feather from '@expo/vector-icons/Feather';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { themeHeaderTitleColor } from '../config';

export function HeaderBackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      onPress={onPress}
      style={styles.arrow}
    >
      <Feather name="arrow-left" size={28} color={themeHeaderTitleColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The margin the stack's own back button keeps from the edge; iOS's bar insets its items itself.
  arrow: Platform.select({ ios: {}, default: { marginHorizontal: 11 } }),
});
