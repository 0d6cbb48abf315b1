// The full-width bar at the foot of a money form: the brand colour while a press goes on, grey
// (and deaf to presses) otherwise. `color` fixes the fill of a bar that always goes on ("BACK").
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../palette';
import { mainColor } from '../../config';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  height?: number;
  color?: string;
};

export function BottomBar({ label, active, onPress, testID, height = 60, color }: Props) {
  const fill = color ?? (active ? mainColor : colors.grey);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[styles.bar, { height, backgroundColor: fill }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
