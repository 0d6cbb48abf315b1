// The full-width bar at the foot of a money form: the brand colour while a press goes on, grey
// (and deaf to presses) otherwise.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../components/palette';
import { mainColor } from '../../config';

type Props = { label: string; active: boolean; onPress: () => void; testID: string };

export function BottomBar({ label, active, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[styles.bar, { backgroundColor: active ? mainColor : colors.grey }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
