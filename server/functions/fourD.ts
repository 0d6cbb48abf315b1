// 4D for players: a date's results. Results and settlement are staff's (server/admin/fourDCommands.ts).
import type { FourDResultMap } from '../../contract/functions';
import { HttpsError } from '../errors';
import { isRealDate } from './fourD/drawDates';
import { operatorOf } from './fourD/operators';
import { fourDResults, type PublishedDraw } from './fourD/results';
import { defineFunction } from './registry';

/** The colour logo the server serves for an operator (server/http/fourDImages.ts). */
export const operatorLogoPath = (letter: string) => `/images/4d/Color/${letter}.png`;

function resultCards(draws: readonly PublishedDraw[], date: string, baseURL: string) {
  const map: FourDResultMap = {};
  for (const d of draws) {
    const op = operatorOf(d.letter);
    if (!op) continue;
    map[d.letter] = {
      name: op.name,
      date,
      dn: d.drawNo,
      result: d.prizes.map((p) => ({ p: p.rank, n: p.number })),
      backgroundColor: op.backgroundColor,
      color: op.color,
      photoURL: baseURL + operatorLogoPath(d.letter),
      live: false,
      type: d.letter,
      order: op.order,
    };
  }
  return map;
}

export default [
  defineFunction('get4DResult', (ctx, { date }) => {
    if (!isRealDate(date)) throw new HttpsError('INVALID_ARGUMENT', 'There is no such date.');
    return resultCards(fourDResults(ctx.store.db).draws(date), date, ctx.baseURL);
  }),
];
