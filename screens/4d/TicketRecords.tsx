// The player's 4D007 tickets, newest first; a long press offers to hide one.
import { FlatList, StyleSheet } from 'react-native';
import { where } from '../../backend';
import { themeBackgroundColor } from '../../config';
import type { Div007Ticket } from '../../contract/fourD';
import { t } from '../../i18n';
import type { Div007ScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { uidOf } from './hubParts';
import { RecordRow, useHideConfirm, useTicketQuery } from './recordParts';
import { listedRecords, ticketCost } from './ticketRecords';

// Cancelled tickets are left out by the query, so they do not count towards its limit.
const NOT_CANCELLED = [where('cancelled', '==', false)];

type Props = Div007ScreenProps<'TicketRecords'> & BoundProps<['user'], false>;

export function TicketRecordsView({ navigation, user }: Props) {
  const records = useTicketQuery<Div007Ticket>('div007', uidOf(user), NOT_CANCELLED);
  const { ask, dialog } = useHideConfirm();
  return (
    <>
      <FlatList
        testID="screen-TicketRecords"
        style={styles.screen}
        data={listedRecords(records)}
        keyExtractor={(record) => record.id}
        renderItem={({ item }) => (
          <RecordRow
            testID={`ticket-${item.id}`}
            lines={[
              `${t('BID_ID')} : ${item.id}`,
              `${t('DRAW_DATE')} : ${String(item.drawDates ?? '')}`,
            ]}
            amount={`RM ${ticketCost(item)}`}
            textShare={5}
            onPress={() => navigation.push('Ticket', { ticket: item })}
            onLongPress={() => ask(item.id)}
          />
        )}
      />
      {dialog}
    </>
  );
}

export default bindStore(['user'], false)(TicketRecordsView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
