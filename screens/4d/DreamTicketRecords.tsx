// The player's Dream4D and Grand Tiger orders, newest first.
import type { Dream4DScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { uidOf } from './hubParts';
import { RecordList, useTicketQuery } from './recordParts';
import { dream4dOrdersQuery } from './ticketQueries';

/**
 * Only `user` is bound from the store; the navigation and route props are typed by the route name.
 */
type Props = Dream4DScreenProps<'DreamTicketRecords'> & BoundProps<['user'], false>;

function DreamTicketRecordsView({ navigation, user }: Props) {
  // uidOf turns a signed-out user into '', so the query hook gets a string even before anyone has
  // signed in.
  const records = useTicketQuery(dream4dOrdersQuery, uidOf(user));
  return (
    <RecordList
      testID="screen-DreamTicketRecords"
      records={records}
      row={(order) => ({
        testID: `order-${order.id}`,
        lines: [`Order No: ${order.orderNo}`, `Draw Date: ${(order.drawDates ?? []).join(', ')}`],
        amount: `RM ${order.grandTotal}`,
        textShare: 4,
        // The whole order goes along as the route parameter, and the DreamTicket page takes its
        // number and tickets from there.
        onPress: () => navigation.push('DreamTicket', { order }),
      })}
    />
  );
}

export default bindStore(['user'], false)(DreamTicketRecordsView);
