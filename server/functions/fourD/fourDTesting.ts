// What the 4D suites share: the morning their clocks start on and players with credit in a game.
import { FOUR_D_CREDIT_GAME, type FourDGameId } from '../../../contract/fourD';
import type { Ledger } from '../../ledger/types';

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
