// The red round count badge of the chat tab, the contact tab and the chat rows.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './palette';

export const BADGE_CAP = 99;

/** The count as a badge shows it: "99+" past the cap. */
export const badgeText = (count: number) => (count > BADGE_CAP ? `${BADGE_CAP}+` : String(count));

type Props = { count: number; testID?: string; style?: StyleProp<ViewStyle> };

/** Nothing at 0 or below. */
export function CountBadge({ count, testID, style }: Props) {
  if (!(count > 0)) return null;
  return (
    <View testID={testID} style={[styles.badge, style]}>
      <Text style={styles.count}>{badgeText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontSize: 10 },
});
