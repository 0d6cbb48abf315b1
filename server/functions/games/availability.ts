// Who may start which game: the rules the lobby marks its tiles by, judged here on the records
// the server keeps (the staff flags from the account table, never from the user record).
import { FOUR_D_CREDIT_GAME, type FourDGameId } from '../../../contract/fourD';
import { paths } from '../../../contract/paths';
import type { Transaction } from '../../db/store';
import { HttpsError } from '../../errors';
import { BONUS_PACKAGES } from '../bonusPackages';
import type { SignedInContext } from '../registry';
import { isSegment } from '../wallet/segments';
import { gameMessages as m } from './messages';

/** A game record's fields the server decides by. */
export interface GameRecord {
  id: string;
  name: string;
  type: string;
  maintenance: boolean;
  coming: boolean;
  bonusOnly: boolean;
}

export const isFourDGame = (gameId: string): gameId is FourDGameId =>
  Object.hasOwn(FOUR_D_CREDIT_GAME, gameId);

const refuse = (message: string): never => {
  throw new HttpsError('FAILED_PRECONDITION', message);
};

/** The active game of that id, or the player's refusal; read from `read` (a move's own). */
export function activeGame(gameId: string, read: Pick<Transaction, 'get'>): GameRecord {
  const data = isSegment(gameId) ? read.get(paths.game(gameId))?.data : undefined;
  if (!data || data.active !== true) throw new HttpsError('NOT_FOUND', m.noSuchGame);
  return {
    id: gameId,
    name: typeof data.name === 'string' ? data.name : gameId,
    type: typeof data.type === 'string' ? data.type : '',
    maintenance: data.maintenance === true,
    coming: data.coming === true,
    bonusOnly: data.bonusOnly === true,
  };
}

/** Refuses a game that cannot be started now by this caller: a link, or closed for maintenance. */
export function requireStartable(ctx: SignedInContext, game: GameRecord): void {
  if (game.type === 'link') refuse(m.isLink);
  if (game.maintenance && !ctx.auth.dev && !ctx.auth.admin)
    refuse(game.coming ? m.comingSoon : m.maintenance);
  if (!isFourDGame(game.id) && !ctx.partners.serves(game.id)) refuse(m.notServed);
}

/**
 * A free package is in force when the user record's package names, by its id, a stored package
 * that is not a deposit package ("bonus"); a deposit's package, named or not, is never free.
 */
function holdsFreePackage(tx: Transaction, bonus: Record<string, unknown>): boolean {
  const id = bonus.id;
  if (typeof id !== 'string' || !isSegment(id)) return false;
  const type = tx.get(`${BONUS_PACKAGES}/${id}`)?.data.type;
  return typeof type === 'string' && type !== 'bonus';
}

/**
 * The package rules, judged inside the start's move on the user record as it stands then: with a
 * package in force only its games are open; a `bonusOnly` game needs a free package.
 */
export function packageCheck(uid: string, game: GameRecord): (tx: Transaction) => void {
  return (tx) => {
    const raw = tx.get(paths.user(uid))?.data.bonus;
    const bonus = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
    if (bonus) {
      const games = bonus.games as Record<string, unknown> | undefined;
      const open = !!games && typeof games === 'object' && Object.hasOwn(games, game.id);
      if (!open || !games[game.id]) refuse(m.notForBonus);
    }
    if (game.bonusOnly && !(bonus && holdsFreePackage(tx, bonus))) refuse(m.freeBonusOnly);
  };
}
