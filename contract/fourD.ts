// 4D bets as both sides read them: the entry record, the letters each game sells, the price of a
// list and the prize tables. The bet form's totals and the server's charge come from these same
// functions, so a player is never charged other than what the screen showed.
// Pure TypeScript: no platform APIs.
import type { TimestampValue } from './records';

/** The seven bet kinds, in display order. */
export const BET_KINDS = ['B', 'S', 'SA', 'SB', 'SC', 'SD', 'SE'] as const;
export type BetKind = (typeof BET_KINDS)[number];

/** One entry of a bet list, as the form builds it and the backend receives it. */
export interface BetEntry {
  /** Four digits, leading zeros kept. */
  code: string;
  /** Operator letters switched on; a letter switched off is absent. */
  '4d': Record<string, true>;
  /** Stakes in whole ringgit, as typed (digits); an empty kind is absent. */
  bet: Partial<Record<BetKind, string>>;
  box?: boolean;
  ibox?: boolean;
  rev?: boolean;
}

export type DrawCount = '1' | '2' | '3';

export type BetTotals = Record<BetKind, number> & { total: number };

/** The letters each 4D game sells, in the order the form offers them. */
export const DIV007_LETTERS = ['I', 'C', 'N', 'A', 'J'] as const;
export const DREAM4D_LETTERS = ['M', 'P', 'T', 'S', 'W', 'B', 'GT', 'D'] as const;
export const GT_LETTERS = ['GT', 'D'] as const;

/** The game ids that sell 4D, and the game record each one's credit lives in. */
export type FourDGameId = 'div007' | 'dream4d' | 'gt';
export const FOUR_D_CREDIT_GAME: Record<FourDGameId, 'div007' | 'dream4d'> = {
  div007: 'div007',
  dream4d: 'dream4d',
  gt: 'dream4d',
};

export function lettersOf(gameId: FourDGameId): readonly string[] {
  if (gameId === 'div007') return DIV007_LETTERS;
  return gameId === 'gt' ? GT_LETTERS : DREAM4D_LETTERS;
}

export function isFourDGame(id: string | undefined | null): id is FourDGameId {
  return id === 'div007' || id === 'dream4d' || id === 'gt';
}

function factorial(n: number): number {
  let f = 1;
  for (let i = 2; i <= n; i++) f *= i;
  return f;
}

/** The number of distinct orderings of the characters of `text`. */
export function calculateCombinations(text: string): number {
  const chars = [...text];
  let denominator = 1;
  let rest = chars;
  while (rest.length > 0) {
    const c = rest[0];
    const count = rest.filter((x) => x === c).length;
    denominator *= factorial(count);
    rest = rest.filter((x) => x !== c);
  }
  return factorial(chars.length) / denominator;
}

/** The integer a stake text reads as ("007" is 7); 0 for anything that is not digits. */
export function stakeOf(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** What one entry costs per bet kind, for `drawCount` draws. */
export function entryCost(entry: BetEntry, drawCount: DrawCount | string): Record<BetKind, number> {
  const draws = Number(drawCount) || 0;
  const n = Object.keys(entry['4d'] ?? {}).length;
  const orderings = entry.box === true ? calculateCombinations(entry.code) : 1;
  const factor = entry.box === true ? orderings : entry.rev === true ? 2 : 1;
  const cost = {} as Record<BetKind, number>;
  for (const kind of BET_KINDS) {
    const stake = entry.bet?.[kind];
    cost[kind] = stake === undefined ? 0 : factor * n * stakeOf(stake) * draws;
  }
  return cost;
}

/** The totals row: each kind over all entries, and the grand total. */
export function betTotals(entries: readonly BetEntry[], drawCount: DrawCount | string): BetTotals {
  const totals = { B: 0, S: 0, SA: 0, SB: 0, SC: 0, SD: 0, SE: 0, total: 0 };
  for (const entry of entries) {
    const cost = entryCost(entry, drawCount);
    for (const kind of BET_KINDS) {
      totals[kind] += cost[kind];
      totals.total += cost[kind];
    }
  }
  return totals;
}

// --- prizes

/** Prize ranks of a draw: 1 first, 2 second, 3 third, 4 special, 5 consolation. */
export type PrizeRank = 1 | 2 | 3 | 4 | 5;

/** Ringgit paid per RM1 of stake, by bet kind and prize rank; a missing rank pays nothing. */
export type PrizeTable = Record<BetKind, Partial<Record<PrizeRank, number>>>;

function table(rows: {
  B: [number, number, number, number, number];
  S: [number, number, number];
  A: [number, number, number];
  D: number;
  E: number;
}): PrizeTable {
  return {
    B: { 1: rows.B[0], 2: rows.B[1], 3: rows.B[2], 4: rows.B[3], 5: rows.B[4] },
    S: { 1: rows.S[0], 2: rows.S[1], 3: rows.S[2] },
    SA: { 1: rows.A[0] },
    SB: { 2: rows.A[1] },
    SC: { 3: rows.A[2] },
    SD: { 4: rows.D },
    SE: { 5: rows.E },
  };
}

/** 4D007's operators I, C, N, A, J. */
export const ICNAJ_PRIZES = table({
  B: [3500, 1200, 650, 215, 70],
  S: [4800, 2300, 1250],
  A: [8000, 8000, 8000],
  D: 800,
  E: 800,
});

/** Dream4D's GT and D. */
export const GT_PRIZES = table({
  B: [4200, 1250, 650, 250, 80],
  S: [5500, 2500, 1300],
  A: [9000, 9000, 9000],
  D: 900,
  E: 900,
});

/** Dream4D's M, P, T, S, W and B; before the new rates the first three B prizes were higher. */
export function mptswbPrizes(newRates: boolean): PrizeTable {
  return table({
    B: newRates ? [3500, 1200, 650, 215, 70] : [4000, 1400, 750, 215, 70],
    S: [4800, 2300, 1250],
    A: [8000, 8000, 8000],
    D: 800,
    E: 800,
  });
}

/** The day the new MPTSWB rates began, in Malaysian time. */
export const NEW_RATES_FROM = '2022-11-14';

// --- tickets

/** games/div007/tickets/{id}: a placed 4D007 list, as the call answers it and the list reads it. */
export interface Div007Ticket {
  id: string;
  bidId: string;
  /** The slip of the operators sold under "For BKH"; line breaks as "\n". */
  message: string;
  /** Ringgit. */
  total: number;
  /** A second slip, with "<br/>" for line breaks. */
  '4d007Ticket'?: { message: string; total: number };
  /** "YYYY-MM-DD" texts of the draws the list is for. */
  drawDates: string[];
  drawCount: DrawCount;
  entries: BetEntry[];
  createdBy: string;
  /** A server time in the record; ms since the epoch in the call's answer. */
  createdAt: TimestampValue | number;
  cancelled: boolean;
  hide?: boolean;
}

/** One draw's part of a Dream4D order. */
interface DreamTicketPart {
  drawDate: string;
  ticketNo: string;
  ticketString: string;
  strikeString?: string;
}

/** games/dream4d/tickets/{id}: a placed Dream4D or Grand Tiger list. */
export interface Dream4DOrder {
  id: string;
  orderNo: string;
  /** "dream4d" or "gt": whose letters the list was placed under. */
  gameId: 'dream4d' | 'gt';
  tickets: DreamTicketPart[];
  drawDates: string[];
  drawCount: DrawCount;
  entries: BetEntry[];
  /** Ringgit. */
  grandTotal: number;
  createdBy: string;
  createdAt: TimestampValue | number;
  hide?: boolean;
}
