/*
 * Draws the app's full-width push button, with a busy state that the caller controls through
 * `loading`. While busy it turns grey, reads "Processing..." and ignores presses, so a second tap
 * cannot repeat the action.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { mainColor } from '../config';
import { colors } from './palette';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  /** Applied last, so it overrides the defaults. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function Button({
  title,
  onPress,
  loading = false,
  style,
  testID = 'button',
  accessibilityLabel,
}: ButtonProps) {
  // The spoken label stays the title while busy; the accessibility state carries the change.
  // `style` comes last, so a caller's background also replaces the busy grey.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={loading ? undefined : onPress}
      style={[styles.box, { backgroundColor: loading ? colors.grey : mainColor }, style]}
    >
      <Text style={styles.label}>{loading ? 'Processing...' : title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 20,
    height: 45,
    minWidth: '90%',
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontWeight: 'bold' },
});
