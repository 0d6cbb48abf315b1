// The lobby's 4D results: loaded for the latest draw date when the lobby first shows, again by
// pull-to-refresh for the date kept, into the store's `result4D`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { get4dResult } from '../../backend';
import type { FourDResultMap } from '../../contract/functions';
import { drawDateFor, fallbackDrawDate } from './drawDate';

const ALL_RESULTS_ENTRY = { name: 'All Results', type: 'all', order: 0 } as const;

/** The results of `date`, or of the Sunday before when a Tuesday has none yet. */
async function loadDrawResults(
  date: string,
): Promise<{ date: string; results: Record<string, unknown> }> {
  let shown = date;
  let results: FourDResultMap = (await get4dResult(date)) ?? {};
  const fallback = Object.keys(results).length === 0 ? fallbackDrawDate(date) : null;
  if (fallback) {
    shown = fallback;
    results = (await get4dResult(fallback)) ?? {};
  }
  return { date: shown, results: { ...results, all: ALL_RESULTS_ENTRY } };
}

export function useLobbyResults(set4DResult: (results: Record<string, unknown>) => void) {
  const date = useRef<string | null>(null);
  // The first load starts with the lobby.
  const [loadingResult, setLoadingResult] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  const fetchResults = useCallback(async () => {
    try {
      const loaded = await loadDrawResults(date.current ?? drawDateFor(new Date()));
      date.current = loaded.date;
      set4DResult(loaded.results);
    } catch (error) {
      // The lobby works on without results; the next refresh tries again.
      console.log('4D results could not be loaded', error);
    } finally {
      if (mounted.current) setLoadingResult(false);
    }
  }, [set4DResult]);

  useEffect(() => {
    mounted.current = true;
    void fetchResults();
    return () => {
      mounted.current = false;
    };
  }, [fetchResults]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setLoadingResult(true);
    try {
      await fetchResults();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [fetchResults]);

  return { loadingResult, refreshing, refresh };
}
