// One Dream4D order: a card per draw, earliest draw first.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/palette';
import { themeBackgroundColor } from '../../config';
import type { Dream4DScreenProps } from '../../navigation/types';
import { partsByDate } from './ticketRecords';
import { useOpeningHeader } from './useOpeningHeader';

export default function DreamTicket({ navigation, route }: Dream4DScreenProps<'DreamTicket'>) {
  const { order } = route.params;
  useOpeningHeader(navigation, () => ({ title: `Order #${order.orderNo}` }));
  return (
    <ScrollView
      testID="screen-DreamTicket"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      {partsByDate(order).map((part) => (
        <View key={part.ticketNo} testID="order-part" style={styles.card}>
          <Text testID="order-part-text" style={styles.text}>
            {part.strikeString ? `${part.ticketString}\n${part.strikeString}` : part.ticketString}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { padding: 12, paddingBottom: 50 },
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
