// The lobby's display marks: which games the player may open under their bonus, what each tile's
// status line reads, and the order and rows of the tiles. Worked out afresh on every drawing and
// never written back.
import type { CurrentUser, GameWithId } from '../../contract/records';
import { t } from '../../i18n';

/** Pushes games closed under the current bonus after every open one. */
const CLOSED_UNDER_BONUS_OFFSET = 9999;

export type LobbyTile = {
  game: GameWithId;
  notAvailable: boolean;
  /** The grey line under the name. */
  status: string;
  /** Under maintenance or not available: drawn at half opacity, closed to players. */
  blocked: boolean;
};

type Player = Pick<CurrentUser, 'bonus' | 'dev' | 'admin'> | false | null | undefined;

function markOf(game: GameWithId, player: Player): { notAvailable: boolean; subtitle?: string } {
  const bonus = player ? player.bonus : undefined;
  if (!bonus) {
    return game.bonusOnly
      ? { notAvailable: true, subtitle: t('GAME_BONUS_ONLY') }
      : { notAvailable: false, subtitle: game.subtitle };
  }
  return bonus.games?.[game.id]
    ? { notAvailable: false, subtitle: game.subtitle }
    : { notAvailable: true, subtitle: t('GAME_NOT_FOR_BONUS') };
}

function sortKey(game: GameWithId, player: Player, notAvailable: boolean): number {
  const order = game.order ?? 0;
  return player && player.bonus && notAvailable ? order + CLOSED_UNDER_BONUS_OFFSET : order;
}

/** The tiles in lobby order; equal keys keep the order the listener delivered. */
export function lobbyTiles(games: GameWithId[], player: Player): LobbyTile[] {
  return games
    .map((game, index) => {
      const { notAvailable, subtitle } = markOf(game, player);
      const status = game.maintenance
        ? game.coming
          ? t('GAME_COMING_SOON')
          : t('GAME_MAINTENANCE')
        : (subtitle ?? '');
      const tile: LobbyTile = {
        game,
        notAvailable,
        status,
        blocked: Boolean(game.maintenance) || notAvailable,
      };
      return { tile, key: sortKey(game, player, notAvailable), index };
    })
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ tile }) => tile);
}

/** Staff (`dev` or `admin`) open every tile; players only the unblocked ones. */
export function canOpen(tile: LobbyTile, player: Player): boolean {
  return !tile.blocked || Boolean(player && (player.dev || player.admin));
}

/** Cuts a list into rows of `perRow`; the last row may be shorter. */
export function intoRows<T>(items: T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
