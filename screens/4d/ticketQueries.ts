// The record lists' queries: the player's newest tickets of a game. The access rules allow a
// ticket query only with the creator filter, which every one of these carries.
import {
  collection,
  db,
  limit,
  orderBy,
  query,
  where,
  type Query,
  type QueryConstraint,
} from '../../backend';
import type { Div007Ticket, Dream4DOrder } from '../../contract/fourD';
import { collections } from '../../contract/paths';

const RECORD_LIMIT = 100;

/** 4D007 lists leave cancelled tickets out, so they do not count towards the limit. */
const DIV007_FILTERS: readonly QueryConstraint[] = [where('cancelled', '==', false)];

export const div007TicketsQuery = (uid: string): Query<Div007Ticket> =>
  newestOf<Div007Ticket>('div007', uid, DIV007_FILTERS);

/** Dream4D lists every order, cancelled or not. */
export const dream4dOrdersQuery = (uid: string): Query<Dream4DOrder> =>
  newestOf<Dream4DOrder>('dream4d', uid, []);

function newestOf<R>(
  game: 'div007' | 'dream4d',
  uid: string,
  filters: readonly QueryConstraint[],
): Query<R> {
  return query(
    collection<R>(db, collections.tickets(game)),
    ...filters,
    where('createdBy', '==', uid),
    orderBy('createdAt', 'desc'),
    limit(RECORD_LIMIT),
  );
}
