// What one bet entry wins on one operator's draw, by the prize tables. Stakes are per ordering
// of the number they cover: a Box covers every ordering of the code at its stake each, an iBox
// covers them all with one stake (so it wins the prize divided by the orderings), a reverse bet
// is two plain bets, on the code and on its digits reversed (as it is priced).
import {
  BET_KINDS,
  calculateCombinations,
  stakeOf,
  type BetEntry,
  type BetKind,
  type PrizeRank,
  type PrizeTable,
} from '../../../contract/fourD';
import { ringgitToSen } from '../../../contract/money';

export interface Prize {
  rank: PrizeRank;
  number: string;
}

export interface Win {
  kind: BetKind;
  rank: PrizeRank;
  /** The winning number drawn. */
  number: string;
  /** Whole sen. */
  amount: number;
}

const sorted = (code: string) => [...code].sort().join('');
const reversed = (code: string) => [...code].reverse().join('');

/** How many of the entry's bets the drawn number matches, and the share each one wins. */
function matchesOf(entry: BetEntry, number: string): { count: number; share: number } {
  if (entry.box === true || entry.ibox === true) {
    if (sorted(entry.code) !== sorted(number)) return { count: 0, share: 1 };
    return { count: 1, share: entry.ibox === true ? calculateCombinations(entry.code) : 1 };
  }
  if (entry.rev === true)
    return {
      count: Number(entry.code === number) + Number(reversed(entry.code) === number),
      share: 1,
    };
  return { count: Number(entry.code === number), share: 1 };
}

/**
 * Every win of `entry` against one operator's prizes. iBox shares are rounded to the sen, halves
 * up, on each win (one kind on one prize) before they are added.
 */
export function winsOf(entry: BetEntry, prizes: readonly Prize[], table: PrizeTable): Win[] {
  const wins: Win[] = [];
  for (const prize of prizes) {
    const { count, share } = matchesOf(entry, prize.number);
    if (count === 0) continue;
    for (const kind of BET_KINDS) {
      const rate = table[kind][prize.rank];
      const stake = stakeOf(entry.bet[kind]);
      if (rate === undefined || stake === 0) continue;
      // Whole sen before the share is taken, so a rate such as 0.07 cannot pick up binary dust.
      const amount = Math.round((count * stake * ringgitToSen(rate)) / share);
      wins.push({ kind, rank: prize.rank, number: prize.number, amount });
    }
  }
  return wins;
}
