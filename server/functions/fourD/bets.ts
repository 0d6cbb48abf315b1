// Placing a bet list: checked against the game in play, priced by the same `betTotals` the form
// shows, paid from the game's credit and written as its ticket in one move. The draws are
// chosen inside that move, on its own clock and the results as they stand then, so a list never
// goes to a draw that has closed or whose numbers are out.
import {
  betTotals,
  DIV007_LETTERS,
  FOUR_D_CREDIT_GAME,
  isFourDGame,
  lettersOf,
  type BetEntry,
  type Div007Ticket,
  type DrawCount,
  type Dream4DOrder,
  type FourDGameId,
} from '../../../contract/fourD';
import { ringgitToSen } from '../../../contract/money';
import { paths } from '../../../contract/paths';
import { newDocumentId } from '../../db/store';
import type { Data } from '../../db/values';
import { HttpsError } from '../../errors';
import type { IdempotencyClaim } from '../../ledger/types';
import { claimOf, keptAnswer } from '../idempotency';
import type { SignedInContext } from '../registry';
import { nextDrawDates } from './drawDates';
import { readEntries } from './entries';
import { fourDResults } from './results';
import { drawLabel, drawsHeading, slipLines } from './slips';

/** 4D007 slips: I under `message`, C N A J under `4d007Ticket`. */
const FIRST_PART = ['I'];
const SECOND_PART = ['C', 'N', 'A', 'J'];

/** Serial numbers start here, so every ticket number has six digits for a long while. */
const SERIAL_BASE = 100_000;

const NOT_IN_PLAY: Record<'div007' | 'dream4d', string> = {
  div007: 'Please start 4D007 from the games lobby before placing its bets.',
  dream4d:
    'Please start Dream4D or Grand Tiger Lotto from the games lobby before placing its bets.',
};

type Sold = 'div007' | 'dream4d';

/** The 4D game in play that sells `sold`'s tickets, or a refusal. */
function gameInPlay(ctx: SignedInContext, sold: Sold): FourDGameId {
  const id = ctx.ledger.gameInPlay(ctx.uid)?.gameId;
  if (!isFourDGame(id) || (sold === 'div007') !== (id === 'div007'))
    throw new HttpsError('FAILED_PRECONDITION', NOT_IN_PLAY[sold]);
  return id;
}

/** The entries with only `letters` switched on; entries left with none are dropped. */
function onlyLetters(entries: readonly BetEntry[], letters: readonly string[]): BetEntry[] {
  return entries.flatMap((e) => {
    const kept = letters.filter((l) => e['4d'][l] === true);
    if (kept.length === 0) return [];
    return [{ ...e, '4d': Object.fromEntries(kept.map((l) => [l, true as const])) }];
  });
}

interface ListPrice {
  entries: BetEntry[];
  drawCount: DrawCount;
  /** Whole sen. */
  amount: number;
}

function priced(
  data: { entries: readonly unknown[]; drawCount: DrawCount },
  letters: readonly string[],
): ListPrice {
  const entries = readEntries(data.entries, letters);
  const total = betTotals(entries, data.drawCount).total;
  if (total <= 0) throw new HttpsError('INVALID_ARGUMENT', 'The bet total must be more than RM 0.');
  return { entries, drawCount: data.drawCount, amount: ringgitToSen(total) };
}

/** Runs the move and answers the record the write closure made inside it. */
async function place<T extends { id: string; createdAt: unknown }>(
  ctx: SignedInContext,
  sold: Sold,
  gameId: FourDGameId,
  list: ListPrice,
  claim: IdempotencyClaim | undefined,
  make: (drawDates: string[]) => Omit<T, 'id' | 'createdAt'>,
): Promise<T> {
  const id = newDocumentId();
  const results = fourDResults(ctx.store.db);
  return ctx.ledger.placeBet(
    {
      uid: ctx.uid,
      creditGame: FOUR_D_CREDIT_GAME[gameId] as Sold,
      ticketId: id,
      amount: list.amount,
      write: (tx) => {
        // The game may have changed between the check and the move (quit dream4d, start gt).
        if (ctx.ledger.gameInPlay(ctx.uid)?.gameId !== gameId)
          throw new HttpsError('FAILED_PRECONDITION', NOT_IN_PLAY[sold]);
        const drawDates = nextDrawDates(tx.time, Number(list.drawCount), results);
        if (drawDates.length < Number(list.drawCount))
          throw new HttpsError(
            'FAILED_PRECONDITION',
            'There are not enough draws ahead to bet on.',
          );
        const fields = make(drawDates);
        const stored = { ...fields, createdAt: { __ts__: tx.time } } as unknown as Data;
        tx.write({ op: 'create', path: paths.ticket(sold, id), data: stored });
        return { ...fields, id, createdAt: tx.time } as unknown as T;
      },
    },
    claim,
  );
}

export async function placeDiv007(
  ctx: SignedInContext,
  data: { entries: readonly unknown[]; drawCount: DrawCount },
): Promise<Div007Ticket> {
  // A retry gets the first ticket, not a second bet: it is not judged again.
  const claim = claimOf(ctx, 'placeBetDIV007', data);
  const kept = keptAnswer<Div007Ticket>(ctx, claim);
  if (kept) return kept.answer;
  const gameId = gameInPlay(ctx, 'div007');
  const list = priced(data, lettersOf(gameId));
  const results = fourDResults(ctx.store.db);
  return place<Div007Ticket>(ctx, 'div007', gameId, list, claim, (drawDates) => {
    const first = onlyLetters(list.entries, FIRST_PART);
    const second = onlyLetters(list.entries, SECOND_PART);
    const heading = drawsHeading(drawDates);
    const slip = (entries: BetEntry[]) =>
      slipLines(heading, entries, list.drawCount, DIV007_LETTERS);
    return {
      bidId: String(SERIAL_BASE + results.nextSerial('div007')),
      message: first.length > 0 ? slip(first).join('\n') : '',
      total: betTotals(first, list.drawCount).total,
      ...(second.length > 0
        ? {
            '4d007Ticket': {
              message: slip(second).join('<br/>'),
              total: betTotals(second, list.drawCount).total,
            },
          }
        : {}),
      drawDates,
      drawCount: list.drawCount,
      entries: list.entries,
      createdBy: ctx.uid,
      cancelled: false,
    };
  });
}

export async function placeDream4D(
  ctx: SignedInContext,
  data: { entries: readonly unknown[]; drawCount: DrawCount },
): Promise<Dream4DOrder> {
  const claim = claimOf(ctx, 'placeBetDream4D', data);
  const kept = keptAnswer<Dream4DOrder>(ctx, claim);
  if (kept) return kept.answer;
  const gameId = gameInPlay(ctx, 'dream4d') as 'dream4d' | 'gt';
  const letters = lettersOf(gameId);
  const list = priced(data, letters);
  const results = fourDResults(ctx.store.db);
  return place<Dream4DOrder>(ctx, 'dream4d', gameId, list, claim, (drawDates) => {
    const orderNo = String(SERIAL_BASE + results.nextSerial('dream4d'));
    return {
      orderNo,
      gameId,
      tickets: drawDates.map((drawDate, i) => ({
        drawDate,
        ticketNo: `${orderNo}-${i + 1}`,
        ticketString: slipLines(
          `Ticket ${orderNo}-${i + 1}, draw ${drawLabel(drawDate)}`,
          list.entries,
          '1',
          letters,
        ).join('\n'),
      })),
      drawDates,
      drawCount: list.drawCount,
      entries: list.entries,
      grandTotal: betTotals(list.entries, list.drawCount).total,
      createdBy: ctx.uid,
    };
  });
}
