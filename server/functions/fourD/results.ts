// The published 4D results, the special draw days and the ticket numbers, in their own tables
// (the `fourd` migration). Results change only by a publication, which stores a date's draws
// whole or not at all.
import type { PrizeRank } from '../../../contract/fourD';
import type { DB } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import { drawOrdinal, isRegularDrawDay, type DrawCalendar } from './drawDates';
import { prizesOf, type DrawResults } from './resultsFile';

export interface PublishedDraw {
  letter: string;
  drawNo: string;
  prizes: { rank: PrizeRank; number: string }[];
}

export class FourDResults implements DrawCalendar {
  private readonly stmts;

  constructor(private readonly db: DB) {
    this.stmts = {
      any: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM fourd_draws WHERE draw_date = ?',
      ),
      draws: db.prepare<[string], { letter: string; draw_no: string }>(
        'SELECT letter, draw_no FROM fourd_draws WHERE draw_date = ?',
      ),
      prizes: db.prepare<[string], { letter: string; rank: PrizeRank; number: string }>(
        'SELECT letter, rank, number FROM fourd_prizes WHERE draw_date = ? ORDER BY letter, rank, position',
      ),
      dropDraws: db.prepare<[string]>('DELETE FROM fourd_draws WHERE draw_date = ?'),
      dropPrizes: db.prepare<[string]>('DELETE FROM fourd_prizes WHERE draw_date = ?'),
      addDraw: db.prepare<[string, string, string, number]>(
        'INSERT INTO fourd_draws (draw_date, letter, draw_no, published_at) VALUES (?, ?, ?, ?)',
      ),
      addPrize: db.prepare<[string, string, number, number, string]>(
        'INSERT INTO fourd_prizes (draw_date, letter, rank, position, number) VALUES (?, ?, ?, ?, ?)',
      ),
      special: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM fourd_special_days WHERE draw_date = ?',
      ),
      specialOfYear: db.prepare<[string, string], { draw_date: string }>(
        'SELECT draw_date FROM fourd_special_days WHERE draw_date >= ? AND draw_date <= ? ORDER BY draw_date',
      ),
      addSpecial: db.prepare<[string, number]>(
        'INSERT INTO fourd_special_days (draw_date, added_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      nextSerial: db.prepare<[string], { last: number }>(
        `INSERT INTO fourd_serials (name, last) VALUES (?, 1)
         ON CONFLICT (name) DO UPDATE SET last = fourd_serials.last + 1 RETURNING last`,
      ),
    };
  }

  hasResults(date: string): boolean {
    return this.stmts.any.get(date)!.n > 0;
  }

  isSpecialDay(date: string): boolean {
    return this.stmts.special.get(date)!.n > 0;
  }

  /** The date's draws by letter, each with its 23 numbers in the order they are shown. */
  draws(date: string): PublishedDraw[] {
    const byLetter = new Map<string, PublishedDraw>();
    for (const d of this.stmts.draws.all(date))
      byLetter.set(d.letter, { letter: d.letter, drawNo: d.draw_no, prizes: [] });
    for (const p of this.stmts.prizes.all(date))
      byLetter.get(p.letter)?.prizes.push({ rank: p.rank, number: p.number });
    return [...byLetter.values()];
  }

  /**
   * Stores a date's results whole. A date that has results is refused unless `replace`, which
   * puts the new ones in place of all the old ones.
   */
  publish(date: string, results: DrawResults, opts: { replace: boolean; now: number }): void {
    this.db.immediate(() => {
      if (this.hasResults(date)) {
        if (!opts.replace)
          throw new HttpsError(
            'ALREADY_EXISTS',
            `${date} has results already: --replace puts the new ones in their place (winnings are settled again by the difference), results:settle ${date} settles the ones stored again`,
          );
        this.stmts.dropPrizes.run(date);
        this.stmts.dropDraws.run(date);
      }
      const drawNo = this.drawNumber(date);
      for (const [letter, numbers] of Object.entries(results)) {
        this.stmts.addDraw.run(date, letter, drawNo, opts.now);
        const positions = new Map<number, number>();
        for (const { rank, number } of prizesOf(numbers)) {
          const position = positions.get(rank) ?? 0;
          positions.set(rank, position + 1);
          this.stmts.addPrize.run(date, letter, rank, position, number);
        }
      }
    });
  }

  /** Adds a special draw day; adding one twice changes nothing. Answers whether it was new. */
  addSpecialDay(date: string, now: number): boolean {
    if (isRegularDrawDay(date)) return false;
    return this.stmts.addSpecial.run(date, now).changes > 0;
  }

  /** "042/26": the draw's place among its year's draws, and the year. */
  drawNumber(date: string): string {
    const year = date.slice(0, 4);
    const special = this.stmts.specialOfYear
      .all(`${year}-01-01`, `${year}-12-31`)
      .map((r) => r.draw_date);
    return `${String(drawOrdinal(date, special)).padStart(3, '0')}/${year.slice(2)}`;
  }

  /** The next number of a running series; call inside the transaction that uses it. */
  nextSerial(name: string): number {
    return this.stmts.nextSerial.get(name)!.last;
  }
}

const books = new WeakMap<DB, FourDResults>();

/** One set of prepared statements per database. */
export function fourDResults(db: DB): FourDResults {
  let book = books.get(db);
  if (!book) {
    book = new FourDResults(db);
    books.set(db, book);
  }
  return book;
}
