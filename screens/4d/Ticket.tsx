// One 4D007 ticket: the slip of each part it was sold in.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { Div007ScreenProps } from '../../navigation/types';
import { slipLines } from './ticketRecords';
import { TicketPage } from './TicketPage';

/**
 * The two cards are decided separately, so a ticket may show both, one or neither. The first needs
 * a message that is not empty; the double negation turns an empty one into false, as React Native
 * does not accept a bare string outside a Text. The second needs its object, even if the message
 * in it is empty.
 */
export default function Ticket({ navigation, route }: Div007ScreenProps<'Ticket'>) {
  const { ticket } = route.params;
  // The key starts with a digit and so needs brackets; it is undefined for a ticket without a
  // second slip.
  const second = ticket['4d007Ticket'];
  return (
    <TicketPage testID="screen-Ticket" title={`Ticket #${ticket.bidId}`} navigation={navigation}>
      {!!ticket.message && (
        <View testID="ticket-first" style={[styles.card, styles.white]}>
          <Text style={styles.heading}>For BKH</Text>
          <Text testID="ticket-first-message" style={styles.slipOnWhite}>
            {ticket.message}
          </Text>
        </View>
      )}
      {second && (
        <View testID="ticket-second" style={styles.card}>
          <Text style={[styles.heading, styles.themed]}>For MPTSBKWHNACEDJ</Text>
          <Text testID="ticket-second-message" style={styles.themed}>
            {slipLines(second.message)}
          </Text>
        </View>
      )}
    </TicketPage>
  );
}

/**
 * Later entries in a style array win, so white replaces the themed background of card, and themed
 * replaces the black of heading.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 16,
    marginBottom: 12,
    backgroundColor: themeBackgroundColor,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  white: { backgroundColor: colors.white },
  heading: { fontWeight: 'bold', marginBottom: 8, color: colors.black },
  slipOnWhite: { color: colors.black },
  themed: { color: themeTextColor },
});
