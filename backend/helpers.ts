// Turning a query result into an object keyed by document id.
interface DocLike {
  id: string;
  data(): object | undefined;
}

const DIGITS = /^\d+$/;

function compareDigitIds(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Keys a query result by document id, each value the fields plus `id`. Ids made only of digits
 * come first in rising numeric order, the rest keep the result's order. (A plain object can only
 * show that for digit ids without leading zeros below 2^32; those are the only ones in use.)
 */
export function collectionToObject<T extends object = Record<string, unknown>>(
  result: { docs: DocLike[] } | DocLike[],
): Record<string, T & { id: string }> {
  const docs = Array.isArray(result) ? result : result.docs;
  const numeric = docs.filter((d) => DIGITS.test(d.id)).sort((a, b) => compareDigitIds(a.id, b.id));
  const other = docs.filter((d) => !DIGITS.test(d.id));
  const out: Record<string, T & { id: string }> = {};
  for (const d of [...numeric, ...other]) out[d.id] = { ...(d.data() as T), id: d.id };
  return out;
}
