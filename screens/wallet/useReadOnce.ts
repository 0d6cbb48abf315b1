// One read of a list when a screen first shows, for lists that stay as they are while it is open.
// Empty until read, and when the list cannot be read (the screen works on without it).
import { useEffect, useState } from 'react';
import { getDocs, type Query, type QueryDocumentSnapshot } from '../../backend';

export function useReadOnce<T, R>(
  makeQuery: () => Query<T>,
  pick: (snap: QueryDocumentSnapshot<T>) => R,
  what: string,
): R[] {
  const [items, setItems] = useState<R[]>([]);
  useEffect(() => {
    let shown = true;
    getDocs(makeQuery())
      .then((snap) => {
        if (shown) setItems(snap.docs.map(pick));
      })
      .catch((error: unknown) => console.log(`${what} could not be read`, error));
    return () => {
      shown = false;
    };
    // Read once: later renders bring new closures of the same query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return items;
}
