// 4D for players: a date's results, bets on the two 4D games, the 4D007 game record and hiding
// tickets. Results and settlement are staff's (server/admin/fourDCommands.ts).
import type { FourDResultMap } from '../../contract/functions';
import type { UserGameRecord } from '../../contract/records';
import { paths, type TicketGame } from '../../contract/paths';
import { HttpsError } from '../errors';
import { placeDiv007, placeDream4D } from './fourD/bets';
import { isRealDate } from './fourD/drawDates';
import { operatorOf } from './fourD/operators';
import { fourDResults, type PublishedDraw } from './fourD/results';
import { defineFunction } from './registry';

/** The colour logo the server serves for an operator (server/http/fourDImages.ts). */
const operatorLogoPath = (letter: string) => `/images/4d/Color/${letter}.png`;

function resultCards(draws: readonly PublishedDraw[], date: string, origin: string) {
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
      photoURL: origin + operatorLogoPath(d.letter),
      live: false,
      type: d.letter,
      order: op.order,
    };
  }
  return map;
}

const TICKET_GAMES: readonly TicketGame[] = ['div007', 'dream4d'];
const NO_TICKET = 'There is no such ticket.';
/** Ids as the store makes them: nothing that could name another path. */
const TICKET_ID = /^[A-Za-z0-9]{1,64}$/;

export default [
  defineFunction('get4DResult', (ctx, { date }) => {
    if (!isRealDate(date)) throw new HttpsError('INVALID_ARGUMENT', 'There is no such date.');
    return resultCards(fourDResults(ctx.store.db).draws(date), date, ctx.origin());
  }),

  defineFunction('getDIV007Info', (ctx) => ({
    userInfo: (ctx.store.get(paths.userGame(ctx.uid, 'div007'))?.data ?? {}) as UserGameRecord,
  })),

  defineFunction('placeBetDIV007', (ctx, data) => placeDiv007(ctx, data)),
  defineFunction('placeBetDream4D', (ctx, data) => placeDream4D(ctx, data)),

  defineFunction('hideTicket', (ctx, { betId }) => {
    if (!TICKET_ID.test(betId)) throw new HttpsError('NOT_FOUND', NO_TICKET);
    // Another player's ticket is answered as missing: its existence is not theirs to learn.
    const path = TICKET_GAMES.map((g) => paths.ticket(g, betId)).find(
      (p) => ctx.store.get(p)?.data.createdBy === ctx.uid,
    );
    if (!path) throw new HttpsError('NOT_FOUND', NO_TICKET);
    ctx.store.commit([{ op: 'update', path, data: { hide: true } }]);
  }),
];
