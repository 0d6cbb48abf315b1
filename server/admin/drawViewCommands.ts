// 4D draws as the back office shows them: the draw dates with their settlement status, one date's
// results in the shape a publication takes, and the preview of a publication: what each ticket
// would be paid, reckoned by settlement's own code, before anything is stored.
import { z } from 'zod';
import type { DrawDate } from '../../contract/drawViews';
import { formatPlainMoney, senToRinggit } from '../../contract/money';
import type { DB } from '../db/sqlite';
import { HttpsError } from '../errors';
import { isDrawDay, isRealDate, malaysianDate } from '../functions/fourD/drawDates';
import { fourDResults } from '../functions/fourD/results';
import { prizesOf, readDrawResults, type DrawResults } from '../functions/fourD/resultsFile';
import {
  storedPrizes,
  winningsPlan,
  type DrawPrizes,
  type PlannedWinnings,
} from '../functions/fourD/settle';
import { command, type AdminDeps, type Command } from './command';
import { shownPlayer } from './staffView';

const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a date like 2026-12-27');

/** How many draw dates the list shows before today (today included) and after. */
const PAST_DRAWS = 30;
const UPCOMING_DRAWS = 6;
const DAY_MS = 86_400_000;

const RANK_FIELDS = { 1: 'first', 2: 'second', 3: 'third' } as const;

/** Sen already paid for a ticket's part, as the ledger keeps it. */
function paidFor(db: DB): (settleKey: string) => number {
  const stmt = db.prepare<[string], { amount: number }>(
    'SELECT amount FROM winnings_paid WHERE settle_key = ?',
  );
  return (key) => stmt.get(key)?.amount ?? 0;
}

const sen = (n: number) => formatPlainMoney(senToRinggit(n));
const signedSen = (n: number) => `${n < 0 ? '-' : '+'}${sen(Math.abs(n))}`;

function drawRow(deps: AdminDeps, day: string, today: string): DrawDate {
  const results = fourDResults(deps.store.db);
  const published = results.hasResults(day);
  const { tickets, plan } = winningsPlan(
    deps,
    day,
    published ? storedPrizes(deps, day) : new Map(),
  );
  const paid = paidFor(deps.store.db);
  const off = new Set(plan.filter((p) => paid(p.settleKey) !== p.amount).map((p) => p.ticketId));
  const at = deps.store.db
    .prepare<[string], { at: number | null }>(
      'SELECT max(published_at) AS at FROM fourd_draws WHERE draw_date = ?',
    )
    .get(day)?.at;
  return {
    date: day,
    special: results.isSpecialDay(day),
    upcoming: day > today || (day === today && !published),
    published,
    publishedAt: typeof at === 'number' ? new Date(at).toISOString() : null,
    tickets,
    settlement: !published ? 'no results' : off.size === 0 ? 'settled' : 'unsettled',
    unsettled: published ? off.size : 0,
    paid: sen(plan.reduce((s, p) => s + paid(p.settleKey), 0)),
  };
}

const shiftDay = (day: string, by: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + by * DAY_MS).toISOString().slice(0, 10);

/** The date's stored results in the shape `results:publish` takes. */
function storedResults(deps: AdminDeps, day: string): DrawResults | null {
  const draws = fourDResults(deps.store.db).draws(day);
  if (draws.length === 0) return null;
  return Object.fromEntries(
    draws.map((d) => {
      const of = (rank: number) => d.prizes.filter((p) => p.rank === rank).map((p) => p.number);
      const top = Object.fromEntries(
        Object.entries(RANK_FIELDS).map(([rank, field]) => [field, of(Number(rank))[0] ?? '']),
      ) as { first: string; second: string; third: string };
      return [d.letter, { ...top, special: of(4), consolation: of(5) }];
    }),
  );
}

interface PreviewChange {
  ticketId: string;
  game: PlannedWinnings['game'];
  /** Which winnings the part pays through: 4D007's I, its C N A J, or Dream4D. */
  part: PlannedWinnings['source']['game'];
  player: ReturnType<typeof shownPlayer>;
  paidNow: string;
  wouldPay: string;
  /** Signed: "+12.00" paid on top, "-5.00" taken back. */
  difference: string;
}

export const DRAW_VIEW_COMMANDS: Record<string, Command<z.ZodType>> = {
  'draws:list': command({
    input: z.object({}).strict(),
    run: (deps) => {
      const today = malaysianDate(Date.now());
      const calendar = fourDResults(deps.store.db);
      const walk = (from: string, step: number, count: number) => {
        const found: string[] = [];
        for (let day = from, seen = 0; found.length < count && seen < 400; seen++) {
          if (isDrawDay(day, calendar)) found.push(day);
          day = shiftDay(day, step);
        }
        return found;
      };
      const dates = walk(today, -1, PAST_DRAWS);
      const upcoming = walk(shiftDay(today, 1), 1, UPCOMING_DRAWS);
      return [...upcoming.reverse(), ...dates].map((d) => drawRow(deps, d, today));
    },
  }),
  'draws:show': command({
    input: z.object({ date }).strict(),
    run: (deps, a) => {
      if (!isRealDate(a.date)) throw new HttpsError('INVALID_ARGUMENT', `${a.date} is not a date`);
      return {
        ...drawRow(deps, a.date, malaysianDate(Date.now())),
        results: storedResults(deps, a.date),
      };
    },
  }),
  /**
   * What `results:publish` with the same input would pay, ticket by ticket, without storing or
   * paying anything: the same checks refuse the same faults, and the same reckoning gives the sums.
   */
  'results:preview': command({
    input: z.object({ date, results: z.unknown(), replace: z.boolean().optional() }).strict(),
    run: (deps, a) => {
      if (!isRealDate(a.date)) throw new HttpsError('INVALID_ARGUMENT', `${a.date} is not a date`);
      const calendar = fourDResults(deps.store.db);
      if (!isDrawDay(a.date, calendar))
        throw new HttpsError(
          'FAILED_PRECONDITION',
          `${a.date} is not a draw day (Wednesday, Saturday, Sunday, or a special draw day added with draws:add)`,
        );
      const results = readDrawResults(a.results);
      if (calendar.hasResults(a.date) && a.replace !== true)
        throw new HttpsError(
          'ALREADY_EXISTS',
          `${a.date} has results already: preview with replace to see a correction`,
        );
      // A publication puts these in place of every result of the date, as here.
      const prizes: DrawPrizes = new Map(
        Object.entries(results).map(([letter, numbers]) => [letter, prizesOf(numbers)]),
      );
      const { tickets, plan } = winningsPlan(deps, a.date, prizes);
      const paid = paidFor(deps.store.db);
      let paidNow = 0;
      let wouldPay = 0;
      const changes: PreviewChange[] = [];
      for (const p of plan) {
        const before = paid(p.settleKey);
        paidNow += before;
        wouldPay += p.amount;
        if (before === p.amount) continue;
        changes.push({
          ticketId: p.ticketId,
          game: p.game,
          part: p.source.game,
          player: shownPlayer(deps, p.uid),
          paidNow: sen(before),
          wouldPay: sen(p.amount),
          difference: signedSen(p.amount - before),
        });
      }
      return {
        date: a.date,
        tickets,
        changes,
        totals: {
          paidNow: sen(paidNow),
          wouldPay: sen(wouldPay),
          difference: signedSen(wouldPay - paidNow),
        },
      };
    },
  }),
};
