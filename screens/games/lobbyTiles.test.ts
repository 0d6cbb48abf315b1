/*
 * Checks how the lobby turns game records into tiles, who may open them and how they are cut into
 * rows. One shared set of games goes through `lobbyTiles` with and without a bonus, and the
 * expected rows pin order, status line and blocking together. The tiles that `canOpen` judges are
 * built by `lobbyTiles` too, so a change to blocking shows up in both groups.
 */
import type { GameWithId } from '../../contract/records';
import { i18n } from '../../i18n';
import { canOpen, intoRows, lobbyTiles } from './lobbyTiles';

const game = (id: string, order: number, fields: Partial<GameWithId> = {}): GameWithId => ({
  id,
  name: id,
  type: 'web',
  order,
  subtitle: `sub ${id}`,
  ...fields,
});

const games = [
  game('slots', 3),
  game('fish', 1, { bonusOnly: true }),
  game('fixing', 2, { maintenance: true }),
  game('soon', 4, { maintenance: true, coming: true }),
  game('poker', 5),
];

/**
 * A signed-in player with no bonus must get the same tiles as nobody signed in, so both cases
 * share `withoutBonus`.
 */
const noBonus = { bonus: undefined };
/**
 * Open games keep their order (fish 1, poker 5); the others move by 9999, so fixing sorts at
 * 10001, slots at 10002 and soon at 10003. Maintenance text still wins over the bonus text.
 */
const onBonus = {
  bonus: { title: 'B', rolloverTotal: 1, games: { poker: true as const, fish: true as const } },
};

const withoutBonus = [
  ['fish', 'Only Available For Free Bonus', true],
  ['fixing', 'MAINTENANCE', true],
  ['slots', 'sub slots', false],
  ['soon', 'Coming Soon', true],
  ['poker', 'sub poker', false],
];

describe('lobbyTiles', () => {
  it.each([
    ['no bonus', noBonus, withoutBonus],
    [
      'a bonus for poker and fish',
      onBonus,
      [
        ['fish', 'sub fish', false],
        ['poker', 'sub poker', false],
        ['fixing', 'MAINTENANCE', true],
        ['slots', 'Not available for current bonus', true],
        ['soon', 'Coming Soon', true],
      ],
    ],
    ['nobody signed in', false, withoutBonus],
  ] as const)('with %s: order, status line and blocking', (_, player, expected) => {
    const tiles = lobbyTiles(games, player);
    expect(tiles.map((t) => [t.game.id, t.status, t.blocked])).toEqual(expected);
  });

  // The locale is shared by the whole module, so `finally` puts English back even when the
  // expectation fails; the other tests compare English text.
  it("writes the status lines in the player's language", () => {
    i18n.locale = 'ms';
    try {
      const tiles = lobbyTiles(games, onBonus);
      expect(tiles.map((t) => t.status)).toEqual([
        'sub fish',
        'sub poker',
        'SELENGGARA',
        'Tidak tersedia untuk bonus semasa',
        'Akan Datang',
      ]);
    } finally {
      i18n.locale = 'en';
    }
  });

  // The missing order sorts c first at 0, while b and a tie at 1 and stay as delivered.
  it('keeps the delivered order for equal keys and treats a missing order as 0', () => {
    const tiles = lobbyTiles(
      [game('b', 1), game('a', 1), game('c', 0, { order: undefined })],
      noBonus,
    );
    expect(tiles.map((t) => t.game.id)).toEqual(['c', 'b', 'a']);
  });

  it('a game without subtitle has an empty status line', () => {
    expect(lobbyTiles([game('x', 1, { subtitle: undefined })], noBonus)[0].status).toBe('');
  });
});

describe('canOpen', () => {
  const [bonusOnly, maintenance, open] = lobbyTiles(
    [game('f', 1, { bonusOnly: true }), game('m', 2, { maintenance: true }), game('o', 3)],
    noBonus,
  );
  it.each([
    ['a player', {}, [false, false, true]],
    ['an admin', { admin: true }, [true, true, true]],
    ['a dev', { dev: true }, [true, true, true]],
  ])('%s', (_, player, expected) => {
    expect([bonusOnly, maintenance, open].map((tile) => canOpen(tile, player))).toEqual(expected);
  });
});

describe('intoRows', () => {
  it.each([
    [8, 3, [3, 3, 2]],
    [8, 2, [2, 2, 2, 2]],
    [5, 2, [2, 2, 1]],
    [0, 3, []],
  ])('%i tiles by %i make rows %p', (count, perRow, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    expect(intoRows(items, perRow).map((row) => row.length)).toEqual(sizes);
  });
});
