// The active banners of one banner collection, kept current and in carousel order, and the page
// that a carousel of them shows, turning every 3 seconds.
import { useEffect, useMemo, useState } from 'react';
import { collection, db, query, where } from '../backend';
import { useQuery } from '../backend/queries';
import { sortBanners, type Banner } from './bannerOrder';

const BANNER_TURN_MS = 3000;

export function useActiveBanners(collectionPath: string): Banner[] {
  // Kept as the database returned them; `collectionToObject` would reorder numeric ids.
  const banners = useQuery<Omit<Banner, 'id'>>(
    [collectionPath],
    () => query(collection<Omit<Banner, 'id'>>(db, collectionPath), where('active', '==', true)),
    { what: 'Banner' },
  );
  return useMemo(() => sortBanners(banners ?? []), [banners]);
}

/** The page shown of `count` banners; `setPage` lets a swipe move it. */
export function useBannerTurn(count: number): [number, (page: number) => void] {
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [count]);
  return [count ? page % count : 0, setPage];
}
