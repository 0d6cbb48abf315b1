// Reads of single documents for screens: a listener that lives while the screen (or row) shows,
// or one read when it first shows. Built on the client layer's public surface, so a test that
// stands in for `backend` feeds these hooks too.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { db, doc, getDoc, onSnapshot, type BackendError, type DocumentSnapshot } from '..';

/** Whether the listener that delivered a snapshot still runs, for work that ends after delivery. */
export type StillListening = () => boolean;

/** The latest `value`, for effects that read it at delivery without starting anew for it. */
export function useLatest<V>(value: V): { readonly current: V } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

export interface ListenOptions {
  /** Listen only while true: a screen passes what it listens by (a game type, its focus). */
  enabled?: boolean;
  /** What a failed listener logs; without it, the failure is the listener's own business. */
  what?: string;
}

/**
 * Calls `onNext` with every snapshot of the document at `path` while `enabled` (default true) and
 * a path is given; the listener starts with the caller and ends when it goes or the path changes.
 * `onNext` is read at delivery, so it may close over the caller's latest state.
 */
export function useDocumentListener<T>(
  path: string | null | undefined,
  onNext: (snap: DocumentSnapshot<T>, listening: StillListening) => void,
  { enabled = true, what }: ListenOptions = {},
): void {
  const latest = useLatest(onNext);
  useEffect(() => {
    if (!enabled || !path) return undefined;
    let live = true;
    const listening = () => live;
    const stop = onSnapshot(
      doc<T>(db, path),
      (snap) => latest.current(snap, listening),
      what === undefined ? undefined : (error) => console.log(`${what} listener failed`, error),
    );
    return () => {
      live = false;
      stop();
    };
  }, [path, enabled, what, latest]);
}

/**
 * The document at `path` as last delivered: undefined until the first snapshot and while it is
 * missing. Closing the listener (`enabled` false) keeps what was shown.
 */
export function useDocument<T>(
  path: string | null | undefined,
  options?: ListenOptions,
): T | undefined {
  const [data, setData] = useState<T>();
  useDocumentListener<T>(path, (snap) => setData(snap.data()), options);
  return data;
}

/**
 * A listener that follows the sign-in rather than a screen (the session's user record and
 * wallet): it runs until the function it returns is called.
 */
export function listenToDocument<T>(
  path: string,
  onNext: (snap: DocumentSnapshot<T>) => void,
  onError?: (error: BackendError) => void,
): () => void {
  return onSnapshot(doc<T>(db, path), onNext, onError);
}

/** One read of a document; undefined when it is missing. */
export async function readDocument<T>(path: string): Promise<T | undefined> {
  return (await getDoc(doc<T>(db, path))).data();
}

/**
 * The document at `path`, read once when the caller first shows with that path; later changes are
 * not followed. Undefined until read and when it cannot be read (logged as `what`); null when
 * missing.
 */
export function useDocumentOnce<T>(
  path: string | null | undefined,
  what: string,
): T | null | undefined {
  const [data, setData] = useState<T | null>();
  useEffect(() => {
    if (!path) return undefined;
    let shown = true;
    readDocument<T>(path)
      .then((found) => {
        if (shown) setData(found ?? null);
      })
      .catch((error: unknown) => console.log(`${what} could not be read`, error));
    return () => {
      shown = false;
    };
  }, [path, what]);
  return data;
}
