// The MegaH5 rooms the sandbox partner offers: the full room and the free-bonus room, which holds
// a few of the same games. `GameId` is what a play address is asked for.
import type { MegaH5Game } from '../../../contract/functions/games';

export type MegaH5Room = 'megaH5' | 'megaH5Free';

type Row = [code: string, name: string, method: string, gameId: number];

const GAMES: readonly Row[] = [
  ['mh5_golden_tiger', 'Golden Tiger', 'slot_game', 1001],
  ['mh5_lucky_koi', 'Lucky Koi', 'slot_game', 1002],
  ['mh5_fa_cai_shen', 'Fa Cai Shen', 'slot_game', 1003],
  ['mh5_jungle_gems', 'Jungle Gems', 'slot_game', 1004],
  ['mh5_wild_west_gold', 'Wild West Gold', 'slot_game', 1005],
  ['mh5_dragon_pearl', 'Dragon Pearl', 'slot_game', 1006],
  ['mh5_money_tree', 'Money Tree', 'slot_game', 1007],
  ['mh5_ocean_tales', 'Ocean Tales', 'slot_game', 1008],
  ['mh5_lucky_spin', 'Lucky Spin', 'slot_game', 1009],
  ['mh5_baccarat', 'Baccarat', 'table-game', 1010],
  ['mh5_roulette', 'Roulette', 'table-game', 1011],
  ['mh5_blackjack', 'Blackjack', 'table-game', 1012],
  ['mh5_sic_bo', 'Sic Bo', 'table-game', 1013],
  ['mh5_fish_frenzy', 'Fish Frenzy', 'fish_game', 1014],
  ['mh5_ocean_hunter', 'Ocean Hunter', 'fish_game', 1015],
];

const FREE_ROOM = new Set([1001, 1002, 1007, 1010, 1014]);

const ROOMS: Record<MegaH5Room, readonly Row[]> = {
  megaH5: GAMES,
  megaH5Free: GAMES.filter(([, , , gameId]) => FREE_ROOM.has(gameId)),
};

/** Game names by code, over both rooms: what a picture shows. */
export const MEGAH5_NAMES: ReadonlyMap<string, string> = new Map(
  GAMES.map(([code, name]) => [code, name]),
);

/** A game's name by the `GameId` a play address is made for. */
export function megaH5NameById(gameId: string): string | null {
  return GAMES.find(([, , , id]) => String(id) === gameId)?.[1] ?? null;
}

/** Whether the room holds the game that `playMegaH5Game` names by its `GameId`. */
export function inMegaH5Room(room: MegaH5Room, gameId: string | number): boolean {
  return ROOMS[room].some(([, , , id]) => String(id) === String(gameId));
}

/** The room's list as the provider delivers it, pictures on `origin`. */
export function megaH5Games(room: MegaH5Room, origin: string): MegaH5Game[] {
  return ROOMS[room].map(([code, name, method, gameId]) => ({
    GameCode: code,
    GameName: name,
    Method: method,
    ImageUrl: `${origin}/partner/images/megah5/${code}.png`,
    GameId: gameId,
  }));
}
