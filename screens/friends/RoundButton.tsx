// The rounded, filled buttons of the friend screens; one without a press handler cannot be pressed.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../components/palette';
import { mainColor } from '../../config';

/**
 * An optional onPress carries two meanings: the action, and whether the button can be used at all.
 */
type Props = { testID: string; title: string; color?: string; onPress?: () => void };

/**
 * Leaving out onPress disables both the press and the accessibility state, but the fill stays as
 * given, so a caller that wants a greyed button must pass color itself.
 */
export function RoundButton({ testID, title, color = mainColor, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * Stretching fills the parent's width whatever its alignItems says.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 45,
    borderRadius: 20,
    marginVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 16 },
});
