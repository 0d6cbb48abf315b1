// The games a player can start, in lobby order, read once for the terms panel's "Can only play"
// line.
import { collection, db, orderBy, query, where } from '../../backend';
import { collections } from '../../contract/paths';
import type { GameRecord } from '../../contract/records';
import { useQueryOnce } from '../../backend/queries';

export type ActiveGame = { id: string; name: string };

export const activeGamesQuery = () =>
  query(
    collection<GameRecord>(db, collections.games),
    where('active', '==', true),
    orderBy('order', 'asc'),
  );

export const useActiveGames = (): ActiveGame[] =>
  useQueryOnce(activeGamesQuery, (d) => ({ id: d.id, name: d.data().name }), 'Active games');
