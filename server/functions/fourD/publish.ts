// How staff put a date's results out: checked, stored whole, then every ticket for the date
// settled before the command answers.
import { randomInt } from 'node:crypto';
import { HttpsError } from '../../errors';
import { isDrawDay, isRealDate } from './drawDates';
import { RESULT_LETTERS } from './operators';
import { readDrawResults, type DrawNumbers, type DrawResults } from './resultsFile';
import { fourDResults } from './results';
import { settleDate, type SettleDeps, type Settlement } from './settle';

/** A real date that is a draw day, or a refusal saying which it is not. */
function checkDrawDate(deps: SettleDeps, date: string): void {
  if (!isRealDate(date)) throw new HttpsError('INVALID_ARGUMENT', `${date} is not a date`);
  if (!isDrawDay(date, fourDResults(deps.store.db)))
    throw new HttpsError(
      'FAILED_PRECONDITION',
      `${date} is not a draw day (Wednesday, Saturday, Sunday, or a special draw day added with draws:add)`,
    );
}

export async function publishResults(
  deps: SettleDeps,
  date: string,
  input: unknown,
  opts: { replace: boolean },
): Promise<Settlement> {
  checkDrawDate(deps, date);
  const results = readDrawResults(input);
  fourDResults(deps.store.db).publish(date, results, { replace: opts.replace, now: Date.now() });
  return settleDate(deps, date);
}

/** 23 different four-digit numbers for each operator, from the system's secure generator. */
export function randomDrawResults(letters: readonly string[] = RESULT_LETTERS): DrawResults {
  const results: DrawResults = {};
  for (const letter of letters) {
    const drawn = new Set<string>();
    while (drawn.size < 23) drawn.add(String(randomInt(10_000)).padStart(4, '0'));
    const [first, second, third, ...rest] = [...drawn];
    const numbers: DrawNumbers = {
      first,
      second,
      third,
      special: rest.slice(0, 10),
      consolation: rest.slice(10),
    };
    results[letter] = numbers;
  }
  return results;
}

export async function settleStored(deps: SettleDeps, date: string): Promise<Settlement> {
  if (!isRealDate(date)) throw new HttpsError('INVALID_ARGUMENT', `${date} is not a date`);
  if (!fourDResults(deps.store.db).hasResults(date))
    throw new HttpsError('NOT_FOUND', `${date} has no results to settle by`);
  return settleDate(deps, date);
}
