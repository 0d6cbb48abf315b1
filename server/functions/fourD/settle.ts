// Settling a draw date: every ticket for that date is paid what its bets won by the prize tables,
// through the ledger, which keeps what each ticket's draw has paid. Settling again pays only
// the difference from then (nothing, when the results are the same), so a settlement cut short
// is mended by running it again, and corrected results take back or add what changed.
import type { BetEntry, DrawCount, PrizeRank, PrizeTable } from '../../../contract/fourD';
import { formatMoney, ringgitToSen, senToRinggit } from '../../../contract/money';
import { collections, paths, type TicketGame } from '../../../contract/paths';
import type { Winnings4D007Record, WinningsDiv007Record } from '../../../contract/records';
import type { DocumentStore } from '../../db/store';
import type { Data } from '../../db/values';
import { HttpsError } from '../../errors';
import type { Ledger, WinningsSource } from '../../ledger/types';
import { prizeTableOf } from './operators';
import { winsOf, type Prize, type Win } from './prizes';
import { fourDResults } from './results';

export interface SettleDeps {
  store: DocumentStore;
  ledger: Ledger;
  brand: string;
}

export interface Settlement {
  date: string;
  /** Tickets for the date. */
  tickets: number;
  /** Moves made: winnings paid, or taken back after a correction. */
  paid: number;
  corrected: number;
  /** Ringgit paid by this run, less what it took back. */
  net: number;
}

/** The 4D007 ticket's two slips, and the winnings record kind each one pays through. */
const DIV007_PARTS = [
  { letters: ['I'], suffix: '', game: 'div007' },
  { letters: ['C', 'N', 'A', 'J'], suffix: ':4d007', game: '4d007' },
] as const;

const RANK_NAMES: Record<PrizeRank, string> = {
  1: '1st',
  2: '2nd',
  3: '3rd',
  4: 'Special',
  5: 'Consolation',
};

interface LetterWin extends Win {
  letter: string;
}

interface TicketDoc {
  id: string;
  createdBy: string;
  entries: BetEntry[];
  drawCount: DrawCount;
  cancelled?: boolean;
  tickets?: { drawDate: string; strikeString?: string }[];
}

/** Every win of `entries` on the date's draws, restricted to `letters` when given. */
function ticketWins(
  entries: readonly BetEntry[],
  prizesByLetter: ReadonlyMap<string, readonly Prize[]>,
  table: (letter: string) => PrizeTable,
  letters?: readonly string[],
): LetterWin[] {
  const wins: LetterWin[] = [];
  for (const entry of entries)
    for (const letter of Object.keys(entry['4d'])) {
      if (letters && !letters.includes(letter)) continue;
      const prizes = prizesByLetter.get(letter);
      if (!prizes) continue;
      for (const w of winsOf(entry, prizes, table(letter))) wins.push({ ...w, letter });
    }
  return wins;
}

const sum = (wins: readonly Win[]) => wins.reduce((s, w) => s + w.amount, 0);

/** Sen per letter and number, in the order first won. */
function byLetterAndNumber(wins: readonly LetterWin[]): Map<string, Map<string, number>> {
  const out = new Map<string, Map<string, number>>();
  for (const w of wins) {
    const numbers = out.get(w.letter) ?? new Map<string, number>();
    numbers.set(w.number, (numbers.get(w.number) ?? 0) + w.amount);
    out.set(w.letter, numbers);
  }
  return out;
}

function div007Record(wins: readonly LetterWin[]): WinningsDiv007Record {
  const winnings: WinningsDiv007Record['winnings'] = {};
  for (const [letter, numbers] of byLetterAndNumber(wins))
    winnings[letter] = Object.fromEntries([...numbers].map(([n, sen]) => [n, senToRinggit(sen)]));
  return { winnings };
}

function list4D007Record(wins: readonly LetterWin[]): Winnings4D007Record {
  return {
    winnings: [...byLetterAndNumber(wins)].flatMap(([letter, numbers]) =>
      [...numbers].map(([number, sen]) => ({ game: letter, number, total: senToRinggit(sen) })),
    ),
  };
}

/** "M #1234 1st prize, B: RM3,500.00", one line per win. */
function strikeText(wins: readonly LetterWin[]): string {
  return wins
    .map(
      (w) =>
        `${w.letter} #${w.number} ${RANK_NAMES[w.rank]} prize, ${w.kind}: RM${formatMoney(senToRinggit(w.amount))}`,
    )
    .join('\n');
}

const compactDate = (date: string) => date.replaceAll('-', '');

function ticketsFor(store: DocumentStore, game: TicketGame, date: string): TicketDoc[] {
  return store
    .query({
      collection: collections.tickets(game),
      where: [['drawDates', 'array-contains', date]],
      orderBy: [],
    })
    .map((d) => ({ ...(d.data as unknown as TicketDoc), id: d.id }))
    .filter((t) => t.cancelled !== true && Array.isArray(t.entries));
}

/** Shows a Dream4D order's strikes on its part for the date; writes only when they changed. */
function markStrikes(store: DocumentStore, order: TicketDoc, date: string, text: string): void {
  const parts = order.tickets ?? [];
  if (!parts.some((p) => p.drawDate === date && (p.strikeString ?? '') !== text)) return;
  const tickets = parts.map((p) => {
    if (p.drawDate !== date) return p;
    const { strikeString: _old, ...rest } = p;
    return text ? { ...rest, strikeString: text } : rest;
  });
  store.commit([
    { op: 'update', path: paths.ticket('dream4d', order.id), data: { tickets } as unknown as Data },
  ]);
}

/** One ticket's part as the results pay it: what its draw should have paid in all. */
export interface PlannedWinnings {
  ticketId: string;
  game: TicketGame;
  uid: string;
  settleKey: string;
  winningId: string;
  /** Sen, the whole of what the results give this part (not the difference from before). */
  amount: number;
  source: WinningsSource;
  /** A Dream4D order, whose ticket for the date shows the strikes. */
  order?: TicketDoc;
}

/** The date's draws as settlement reads them: each letter's 23 numbers with their ranks. */
export type DrawPrizes = ReadonlyMap<string, readonly Prize[]>;

/** The date's results as stored. */
export const storedPrizes = (deps: SettleDeps, date: string): DrawPrizes =>
  new Map(
    fourDResults(deps.store.db)
      .draws(date)
      .map((d) => [d.letter, d.prizes] as const),
  );

/**
 * What every ticket for `date` wins by `prizes`, part by part: the one reckoning both settlement
 * and a publication's preview use. The tickets are counted whether they win or not.
 */
export function winningsPlan(
  deps: SettleDeps,
  date: string,
  prizes: DrawPrizes,
): { tickets: number; plan: PlannedWinnings[] } {
  const table = (letter: string) => prizeTableOf(letter, date, deps.brand);
  const winningId = (ticketId: string) => `${ticketId}_${compactDate(date)}`;
  const plan: PlannedWinnings[] = [];

  const div007 = ticketsFor(deps.store, 'div007', date);
  for (const t of div007)
    for (const part of DIV007_PARTS) {
      const wins = ticketWins(t.entries, prizes, table, part.letters);
      const source: WinningsSource =
        part.game === 'div007'
          ? { game: 'div007', record: div007Record(wins) }
          : { game: '4d007', record: list4D007Record(wins) };
      plan.push({
        ticketId: t.id,
        game: 'div007',
        uid: t.createdBy,
        settleKey: `${t.id}:${date}${part.suffix}`,
        winningId: winningId(t.id),
        amount: sum(wins),
        source,
      });
    }

  const dream4d = ticketsFor(deps.store, 'dream4d', date);
  for (const t of dream4d) {
    const wins = ticketWins(t.entries, prizes, table);
    plan.push({
      ticketId: t.id,
      game: 'dream4d',
      uid: t.createdBy,
      settleKey: `${t.id}:${date}`,
      winningId: winningId(t.id),
      amount: sum(wins),
      source: { game: 'dream4d', strikeString: strikeText(wins) },
      order: t,
    });
  }
  return { tickets: div007.length + dream4d.length, plan };
}

/**
 * Settles every ticket for `date` against the results stored for it. Resolves once every move
 * is on disk; a failed move fails the whole after the others have run.
 */
export async function settleDate(deps: SettleDeps, date: string): Promise<Settlement> {
  const { tickets, plan } = winningsPlan(deps, date, storedPrizes(deps, date));
  const moves: Promise<unknown>[] = [];
  for (const p of plan) {
    moves.push(
      deps.ledger.settleWinnings({
        uid: p.uid,
        settleKey: p.settleKey,
        amount: p.amount,
        winningId: p.winningId,
        source: p.source,
      }),
    );
    if (p.order && p.source.game === 'dream4d')
      markStrikes(deps.store, p.order, date, p.source.strikeString);
  }

  const outcomes = await Promise.allSettled(moves);
  const failed = outcomes.filter((o) => o.status === 'rejected');
  if (failed.length > 0) {
    const why = failed[0].reason as unknown;
    process.stderr.write(
      `[fourD] settling ${date}: ${why instanceof Error ? (why.stack ?? why.message) : String(why)}\n`,
    );
    throw new HttpsError(
      'INTERNAL',
      `settling ${date} was cut short: ${failed.length} of ${moves.length} winnings moves failed (the server log says why). The results are stored; results:settle ${date} finishes it.`,
    );
  }
  const report: Settlement = {
    date,
    tickets,
    paid: 0,
    corrected: 0,
    net: 0,
  };
  // Summed in whole sen: ringgit fractions would pick up binary dust over many records.
  let netSen = 0;
  for (const o of outcomes) {
    const record = (o as PromiseFulfilledResult<{ type: string; amount: number } | null>).value;
    if (!record) continue;
    if (record.type === 'correction') {
      report.corrected++;
      netSen -= ringgitToSen(record.amount);
    } else {
      report.paid++;
      netSen += ringgitToSen(record.amount);
    }
  }
  report.net = senToRinggit(netSen);
  return report;
}
