// The games a player can start, in lobby order, read once for the terms panel's "Can only play"
// line. Empty until read, and when the list cannot be read.
import { useEffect, useState } from 'react';
import { collection, db, getDocs, orderBy, query, where } from '../../backend';
import { collections } from '../../contract/paths';
import type { GameRecord } from '../../contract/records';

export type ActiveGame = { id: string; name: string };

export const activeGamesQuery = () =>
  query(
    collection<GameRecord>(db, collections.games),
    where('active', '==', true),
    orderBy('order', 'asc'),
  );

export function useActiveGames(): ActiveGame[] {
  const [games, setGames] = useState<ActiveGame[]>([]);
  useEffect(() => {
    let shown = true;
    getDocs(activeGamesQuery())
      .then((snap) => {
        if (shown) setGames(snap.docs.map((d) => ({ id: d.id, name: d.data().name })));
      })
      .catch((error: unknown) => console.log('Active games could not be read', error));
    return () => {
      shown = false;
    };
  }, []);
  return games;
}
