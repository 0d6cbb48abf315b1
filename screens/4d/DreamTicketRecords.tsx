// The player's Dream4D and Grand Tiger orders, newest first.
import { FlatList, StyleSheet } from 'react-native';
import { themeBackgroundColor } from '../../config';
import type { Dream4DOrder } from '../../contract/fourD';
import type { Dream4DScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { uidOf } from './hubParts';
import { RecordRow, useTicketQuery } from './recordParts';
import { listedRecords } from './ticketRecords';

const NO_FILTERS = [] as const;

type Props = Dream4DScreenProps<'DreamTicketRecords'> & BoundProps<['user'], false>;

export function DreamTicketRecordsView({ navigation, user }: Props) {
  const records = useTicketQuery<Dream4DOrder>('dream4d', uidOf(user), NO_FILTERS);
  return (
    <FlatList
      testID="screen-DreamTicketRecords"
      style={styles.screen}
      data={listedRecords(records)}
      keyExtractor={(record) => record.id}
      renderItem={({ item }) => (
        <RecordRow
          testID={`order-${item.id}`}
          lines={[`Order No: ${item.orderNo}`, `Draw Date: ${(item.drawDates ?? []).join(', ')}`]}
          amount={`RM ${item.grandTotal}`}
          textShare={4}
          onPress={() => navigation.push('DreamTicket', { order: item })}
        />
      )}
    />
  );
}

export default bindStore(['user'], false)(DreamTicketRecordsView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
