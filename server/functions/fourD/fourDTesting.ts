// What the 4D suites share: the morning their clocks start on, players with credit in a game, and
// the tickets and draw numbers their cases are written in.
import { FOUR_D_CREDIT_GAME, type BetEntry, type FourDGameId } from '../../../contract/fourD';
import type { Ledger } from '../../ledger/types';
import type { DrawNumbers } from './resultsFile';

/** What these helpers need of a suite's server (server/testing's context has it). */
interface SuiteServer {
  player(): Promise<{ uid: string; idToken: string }>;
  server: { ledger: Ledger };
}

/** Wednesday 2026-12-23, 10:00 in Kuala Lumpur: that evening's draw is still open. */
export const OPEN_DRAW_MORNING = Date.parse('2026-12-23T10:00:00+08:00');

/** A new player given `sen` as a bonus and, with a game, all of it moved into that game's credit. */
export async function playerInGame(
  ctx: SuiteServer,
  gameId: FourDGameId | null,
  sen: number,
): Promise<{ uid: string; idToken: string }> {
  const p = await ctx.player();
  const { ledger } = ctx.server;
  if (sen > 0) await ledger.adjust({ uid: p.uid, amount: sen, type: 'bonus' });
  if (gameId) {
    const creditGame = FOUR_D_CREDIT_GAME[gameId];
    await ledger.startGame({ uid: p.uid, gameId, creditGame, amount: sen });
  }
  return p;
}

/** A ticket line: the number, the letters it is bought on and its stakes. */
export const betEntry = (code: string, letters: string[], bet: BetEntry['bet']): BetEntry => ({
  code,
  '4d': Object.fromEntries(letters.map((l) => [l, true as const])),
  bet,
});

/** One game's draw with `first` as its first prize and `special0` as its first special; the rest fixed. */
export const drawNumbers = (first: string, special0 = '9000'): DrawNumbers => ({
  first,
  second: '8001',
  third: '8002',
  special: [special0, ...Array.from({ length: 9 }, (_, i) => `700${i}`)],
  consolation: Array.from({ length: 10 }, (_, i) => `600${i}`),
});
