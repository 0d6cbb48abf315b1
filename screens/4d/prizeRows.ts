// The winning package tables as the hubs print them, drawn from the shared prize tables, and the
// day the Dream4D rates changed.
import { NEW_RATES_FROM, type PrizeRank, type PrizeTable } from '../../contract/fourD';

const RANKS: readonly {
  rank: PrizeRank;
  type: string;
  single: 'SA' | 'SB' | 'SC' | 'SD' | 'SE';
}[] = [
  { rank: 1, type: '1st / A', single: 'SA' },
  { rank: 2, type: '2nd / B', single: 'SB' },
  { rank: 3, type: '3rd / C', single: 'SC' },
  { rank: 4, type: 'Special / ABC', single: 'SD' },
  { rank: 5, type: 'Consolation / AE', single: 'SE' },
];

const grouped = (n: number | undefined): string =>
  n === undefined ? '' : String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** One row per prize rank: its name, the B and S prizes and the single-kind prize. */
export function prizeRows(table: PrizeTable): [string, string, string, string][] {
  return RANKS.map(({ rank, type, single }) => [
    type,
    grouped(table.B[rank]),
    grouped(table.S[rank]),
    `${grouped(table[single][rank])}(${single})`,
  ]);
}

/** The new MPTSWB rates hold for Tolvane always, elsewhere from the day they began, device time. */
export function hasNewRates(now: Date, brand: string): boolean {
  if (brand === 'Tolvane') return true;
  const [year, month, day] = NEW_RATES_FROM.split('-').map(Number);
  return now.getTime() >= new Date(year, month - 1, day).getTime();
}
