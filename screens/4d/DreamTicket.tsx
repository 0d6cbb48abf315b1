// One Dream4D order: a card per draw, earliest draw first.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/palette';
import type { Dream4DScreenProps } from '../../navigation/types';
import { partsByDate } from './ticketRecords';
import { TicketPage } from './TicketPage';

/**
 * Each part becomes one card, keyed by its ticket number, which therefore has to be unique within
 * the order. The strike text shares the card's Text, after a line break: 'early' with 'struck'
 * gives 'early\nstruck'. A missing or empty strike text adds no blank line.
 */
export default function DreamTicket({ navigation, route }: Dream4DScreenProps<'DreamTicket'>) {
  // The whole order travels in the route params and nothing is loaded here, so a caller must pass
  // it complete.
  const { order } = route.params;
  return (
    <TicketPage
      testID="screen-DreamTicket"
      title={`Order #${order.orderNo}`}
      navigation={navigation}
    >
      {partsByDate(order).map((part) => (
        <View key={part.ticketNo} testID="order-part" style={styles.card}>
          <Text testID="order-part-text" style={styles.text}>
            {part.strikeString ? `${part.ticketString}\n${part.strikeString}` : part.ticketString}
          </Text>
        </View>
      ))}
    </TicketPage>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  text: { color: colors.black },
});
