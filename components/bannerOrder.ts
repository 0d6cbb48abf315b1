export type Banner = { id: string; active?: boolean; order?: number; imageUrl?: string };

/** Ascending by `order`; banners without one go last; equal orders keep their arrival order. */
export function sortBanners(banners: readonly Banner[]): Banner[] {
  const key = (b: Banner) => (typeof b.order === 'number' ? b.order : Number.POSITIVE_INFINITY);
  return [...banners].sort((a, b) => (key(a) === key(b) ? 0 : key(a) - key(b)));
}
