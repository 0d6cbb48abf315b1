// The player's 4D007 tickets, newest first; a long press offers to hide one.
import { where } from '../../backend';
import type { Div007Ticket } from '../../contract/fourD';
import { t } from '../../i18n';
import type { Div007ScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { uidOf } from './hubParts';
import { RecordList, useHideConfirm, useTicketQuery } from './recordParts';
import { ticketCost } from './ticketRecords';

// Cancelled tickets are left out by the query, so they do not count towards its limit.
const NOT_CANCELLED = [where('cancelled', '==', false)];

type Props = Div007ScreenProps<'TicketRecords'> & BoundProps<['user'], false>;

export function TicketRecordsView({ navigation, user }: Props) {
  const records = useTicketQuery<Div007Ticket>('div007', uidOf(user), NOT_CANCELLED);
  const { ask, dialog } = useHideConfirm();
  return (
    <>
      <RecordList
        testID="screen-TicketRecords"
        records={records}
        row={(ticket) => ({
          testID: `ticket-${ticket.id}`,
          lines: [
            `${t('BID_ID')} : ${ticket.id}`,
            `${t('DRAW_DATE')} : ${String(ticket.drawDates ?? '')}`,
          ],
          amount: `RM ${ticketCost(ticket)}`,
          textShare: 5,
          onPress: () => navigation.push('Ticket', { ticket }),
          onLongPress: () => ask(ticket.id),
        })}
      />
      {dialog}
    </>
  );
}

export default bindStore(['user'], false)(TicketRecordsView);
