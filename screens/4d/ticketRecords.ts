// The record lists' rules: what a row costs, which records show and in what order.
import type { Div007Ticket, Dream4DOrder } from '../../contract/fourD';

/** When a record was placed: a server time, or ms since the epoch in a call's answer. */
export type RecordTime = Div007Ticket['createdAt'];

const millisOf = (time: RecordTime | undefined): number =>
  time === undefined ? 0 : typeof time === 'number' ? time : time.toMillis();

/** Newest first, hidden ones left out. */
export function listedRecords<R extends { hide?: boolean; createdAt: RecordTime }>(
  records: Record<string, R>,
): R[] {
  return Object.values(records)
    .filter((record) => record.hide !== true)
    .sort((a, b) => millisOf(b.createdAt) - millisOf(a.createdAt));
}

/** A 4D007 ticket's cost: both of its parts. */
export const ticketCost = (ticket: Div007Ticket): number =>
  ticket.total + (ticket['4d007Ticket'] ? ticket['4d007Ticket'].total : 0);

/** An order's parts by draw date, earliest first; parts of one date keep their order. */
export const partsByDate = (order: Dream4DOrder) =>
  [...(order.tickets ?? [])].sort((a, b) =>
    a.drawDate < b.drawDate ? -1 : a.drawDate > b.drawDate ? 1 : 0,
  );

/** The second slip marks its line breaks with "<br/>". */
export const slipLines = (message: string): string => message.split('<br/>').join('\n');
