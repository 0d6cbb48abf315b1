// The texts printed on tickets: the draws, one line per bet (operators, number, mode, stakes) and
// what it cost, as an operator's slip reads.
import { BET_KINDS, betTotals, type BetEntry, type DrawCount } from '../../../contract/fourD';
import { weekdayOf } from './drawDates';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const drawLabel = (date: string) => `${date} (${WEEKDAYS[weekdayOf(date)]})`;

function modeOf(entry: BetEntry): string {
  if (entry.box === true) return ' BOX';
  if (entry.ibox === true) return ' iBOX';
  return entry.rev === true ? ' REV' : '';
}

/** "2. IC 1234 BOX B2 S1": letters in the order the game lists them. */
function betLine(entry: BetEntry, index: number, letterOrder: readonly string[]): string {
  const letters = letterOrder.filter((l) => entry['4d'][l] === true).join('');
  const stakes = BET_KINDS.filter((k) => entry.bet[k] !== undefined)
    .map((k) => `${k}${entry.bet[k]}`)
    .join(' ');
  return `${index + 1}. ${letters} ${entry.code}${modeOf(entry)} ${stakes}`;
}

/** A slip's lines: its draws, its bets, its total in ringgit. */
export function slipLines(
  heading: string,
  entries: readonly BetEntry[],
  drawCount: DrawCount,
  letterOrder: readonly string[],
): string[] {
  return [
    heading,
    ...entries.map((e, i) => betLine(e, i, letterOrder)),
    `Total: RM ${betTotals(entries, drawCount).total}`,
  ];
}

export const drawsHeading = (dates: readonly string[]) =>
  `Draw: ${dates.map(drawLabel).join(', ')}`;
