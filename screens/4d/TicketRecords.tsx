// The player's 4D007 tickets, newest first; a long press offers to hide one.
import { t } from '../../i18n';
import type { Div007ScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { uidOf } from './hubParts';
import { RecordList, useHideConfirm, useTicketQuery } from './recordParts';
import { div007TicketsQuery } from './ticketQueries';
import { ticketCost } from './ticketRecords';

type Props = Div007ScreenProps<'TicketRecords'> & BoundProps<['user'], false>;

function TicketRecordsView({ navigation, user }: Props) {
  // The uid is '' while nobody is signed in.
  const records = useTicketQuery(div007TicketsQuery, uidOf(user));
  // `ask` opens the question for one ticket id. `dialog` has to be rendered next to the list, or
  // the question would not appear on the web.
  const { ask, dialog } = useHideConfirm();
  // String joins the dates with bare commas, and a ticket without dates gets an empty text. The
  // amount covers both slips: 10 and 5 show as RM 15.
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
