// The pressable text at the right of the tab container's header.
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { themeHeaderTitleColor } from '../config';

export type HeaderActionProps = {
  /**
   * Container passes null for a header state with no action, and nothing is drawn then.
   */
  action: { label: string; onPress: () => void; testID: string } | null;
  /**
   * Chosen by the platform's header: 500 on iOS, 600 on Android and the web.
   */
  fontWeight: TextStyle['fontWeight'];
};

/**
 * The label is both the drawn text and the accessibility name, so the two cannot differ.
 */
export function HeaderAction({ action, fontWeight }: HeaderActionProps) {
  if (!action) return null;
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
    >
      <Text style={[styles.label, { fontWeight }]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, color: themeHeaderTitleColor, fontFamily: 'alegreyaSans' },
});
