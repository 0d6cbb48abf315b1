// A read command's answer for a page, fetched again on `reload` (a live change, or after a change
// the page made itself). An answer that comes after a newer request started is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { run } from './api';

export interface Read<T> {
  data: T | undefined;
  error: string;
  reload: () => void;
}

export function useRead<T>(command: string | null, args: Record<string, unknown> = {}): Read<T> {
  const [data, setData] = useState<T>();
  const [error, setError] = useState('');
  const [tick, setTick] = useState(0);
  const latest = useRef(0);
  const key = JSON.stringify(args);
  useEffect(() => {
    if (!command) return;
    const request = ++latest.current;
    run<T>(command, JSON.parse(key) as Record<string, unknown>).then(
      (answer) => {
        if (request !== latest.current) return;
        setData(answer);
        setError('');
      },
      (e: unknown) => {
        if (request === latest.current) setError(e instanceof Error ? e.message : String(e));
      },
    );
  }, [command, key, tick]);
  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { data, error, reload };
}
