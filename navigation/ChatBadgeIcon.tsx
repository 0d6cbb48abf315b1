/*
 * Draws the chat icon with a count badge over its corner. The exported component takes
 * `chatBadges` from the store through `bindStore`, while the caller supplies the color.
 */
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { BADGE_CAP, CountBadge } from '../components/CountBadge';
import { TolvaneIcon } from '../config/icons';
import { bindStore, type BoundProps } from '../store';

/** Adds the counts one after another, holding the running total at the cap. */
export function unreadTotal(chatBadges: Record<string, number> | undefined): number {
  let total = 0;
  for (const count of Object.values(chatBadges ?? {})) {
    // `|| 0` turns undefined, null or text that is no number into 0, so one bad entry cannot make
    // the sum NaN: 3, undefined, 4 adds up to 7.
    total += Number(count) || 0;
    if (total > BADGE_CAP) total = BADGE_CAP;
  }
  return total;
}

type Props = BoundProps<['chatBadges'], false> & { color: ColorValue };

function ChatBadgeIconView({ chatBadges, color }: Props) {
  return (
    <View>
      <TolvaneIcon name="tolvane-chat" size={25} color={color} />
      <CountBadge count={unreadTotal(chatBadges)} testID="chat-badge" style={styles.corner} />
    </View>
  );
}

export const ChatBadgeIcon = bindStore(['chatBadges'], false)(ChatBadgeIconView);

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -8, left: -12 },
});
