// Staff commands for 4D draws: publish a date's results (from a file, or drawn at random here),
// settle a date again, and add special draw days. Publishing settles every ticket of the date
// before it answers.
import { z } from 'zod';
import { isRealDate, isRegularDrawDay } from '../functions/fourD/drawDates';
import { publishResults, randomDrawResults, settleStored } from '../functions/fourD/publish';
import { fourDResults } from '../functions/fourD/results';
import { HttpsError } from '../errors';
import { command, type Command } from './command';

const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a date like 2026-12-27');

export const FOUR_D_COMMANDS: Record<string, Command<z.ZodType>> = {
  'results:publish': command({
    input: z.object({ date, results: z.unknown(), replace: z.boolean().optional() }).strict(),
    run: (deps, a) => publishResults(deps, a.date, a.results, { replace: a.replace === true }),
  }),
  'results:draw': command({
    input: z.object({ date, replace: z.boolean().optional() }).strict(),
    run: (deps, a) =>
      publishResults(deps, a.date, randomDrawResults(), { replace: a.replace === true }),
  }),
  'results:settle': command({
    input: z.object({ date }).strict(),
    run: (deps, a) => settleStored(deps, a.date),
  }),
  'draws:add': command({
    input: z.object({ date }).strict(),
    run: (deps, a) => {
      if (!isRealDate(a.date)) throw new HttpsError('INVALID_ARGUMENT', `${a.date} is not a date`);
      if (isRegularDrawDay(a.date))
        throw new HttpsError(
          'FAILED_PRECONDITION',
          `${a.date} is a draw day every week already (Wednesday, Saturday and Sunday)`,
        );
      const added = fourDResults(deps.store.db).addSpecialDay(a.date, Date.now());
      return { date: a.date, added };
    },
  }),
};
