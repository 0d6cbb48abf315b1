import type { ColorValue } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../components/palette';
import { TolvaneIcon } from '../config/icons';
import { bindStore, type BoundProps } from '../store';

export const BADGE_CAP = 99;

/** Adds the counts one after another, holding the running total at the cap. */
export function unreadTotal(chatBadges: Record<string, number> | undefined): number {
  let total = 0;
  for (const count of Object.values(chatBadges ?? {})) {
    total += Number(count) || 0;
    if (total > BADGE_CAP) total = BADGE_CAP;
  }
  return total;
}

type Props = BoundProps<['chatBadges'], false> & { color: ColorValue };

export function ChatBadgeIconView({ chatBadges, color }: Props) {
  const total = unreadTotal(chatBadges);
  return (
    <View>
      <TolvaneIcon name="tolvane-chat" size={25} color={color} />
      {total > 0 && (
        <View testID="chat-badge" style={styles.badge}>
          <Text style={styles.count}>{total}</Text>
        </View>
      )}
    </View>
  );
}

export const ChatBadgeIcon = bindStore(['chatBadges'], false)(ChatBadgeIconView);

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -8,
    left: -12,
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontSize: 11 },
});
