// Reads of lists for screens: a query listened to while the caller shows, or read once. A query is
// built from plain values, so `key` (what the query depends on) decides when it is made anew.
import { useEffect, useState } from 'react';
import {
  getDocs,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '..';
import { useLatest, type ListenOptions, type StillListening } from './documents';

/** What a query depends on; the listener is made anew when one of these changes. */
type QueryKey = readonly (string | number | boolean | null | undefined)[];

/**
 * Calls `onNext` with every snapshot of the query `makeQuery` builds, while `enabled` (default
 * true); a new `key` ends the old listener and starts one on the new query.
 */
export function useQueryListener<T>(
  key: QueryKey,
  makeQuery: () => Query<T>,
  onNext: (snap: QuerySnapshot<T>, listening: StillListening) => void,
  { enabled = true, what }: ListenOptions = {},
): void {
  const latest = useLatest({ makeQuery, onNext });
  const keyText = JSON.stringify(key);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const listening = () => live;
    const stop = onSnapshot(
      latest.current.makeQuery(),
      (snap) => latest.current.onNext(snap, listening),
      what === undefined ? undefined : (error) => console.log(`${what} listener failed`, error),
    );
    return () => {
      live = false;
      stop();
    };
    // The key stands for the query: a new closure of the same query starts nothing.
  }, [keyText, enabled, what, latest]);
}

/** The query's documents as last delivered, each with its id; undefined until the first snapshot. */
export function useQuery<T>(
  key: QueryKey,
  makeQuery: () => Query<T>,
  options?: ListenOptions,
): (T & { id: string })[] | undefined {
  const [items, setItems] = useState<(T & { id: string })[]>();
  useQueryListener(
    key,
    makeQuery,
    (snap) => setItems(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
    options,
  );
  return items;
}

/**
 * One read of a list when the caller first shows, for lists that stay as they are while it is open.
 * Empty until read, and when the list cannot be read (logged as `what`; the screen works on).
 */
export function useQueryOnce<T, R>(
  makeQuery: () => Query<T>,
  pick: (snap: QueryDocumentSnapshot<T>) => R,
  what: string,
): R[] {
  const [items, setItems] = useState<R[]>([]);
  // Read once: later renders bring new closures of the same query.
  const [first] = useState({ makeQuery, pick });
  useEffect(() => {
    let shown = true;
    getDocs(first.makeQuery())
      .then((snap) => {
        if (shown) setItems(snap.docs.map(first.pick));
      })
      .catch((error: unknown) => console.log(`${what} could not be read`, error));
    return () => {
      shown = false;
    };
  }, [first, what]);
  return items;
}
