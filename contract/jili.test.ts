/*
 * Pins the size, order and spelling of the `JILI_GAMES` list, so an accidental edit to it shows up
 * as a failing case.
 */
import { JILI_GAMES, type JiliGameType } from './jili';

describe('JILI_GAMES', () => {
  it.each<[JiliGameType, number, string, string]>([
    ['fish', 10, 'Royal Fishing', 'Dinosaur Tycoon II'],
    ['slot', 65, 'Hot Chilli', 'Lucky Number'],
    ['casino', 32, 'Big Small', 'Plinko'],
    ['card', 11, 'TeenPatti', 'Pusoy Go'],
  ])('holds the %s group whole, from its first to its last game', (type, count, first, last) => {
    const group = JILI_GAMES.filter((game) => game.type === type);
    expect(group).toHaveLength(count);
    expect([group[0]?.name, group[group.length - 1]?.name]).toEqual([first, last]);
  });

  it('lists the four groups one after the other, 118 games with unique ids', () => {
    // Keeps a type only where it differs from the game before it: fish, fish, slot becomes fish,
    // slot. A group split in two would show up twice.
    const order = JILI_GAMES.map((game) => game.type).filter(
      (type, i, all) => i === 0 || all[i - 1] !== type,
    );
    expect(order).toEqual(['fish', 'slot', 'casino', 'card']);
    // Together with the group counts above, 10 + 65 + 32 + 11 = 118, this leaves no room for a
    // repeated id.
    expect(new Set(JILI_GAMES.map((game) => game.gameId)).size).toBe(118);
  });

  it('keeps the provider spelling and both Dragon & Tiger games', () => {
    // Filters instead of finding one, because a name may belong to two games with different ids.
    const byName = (name: string) => JILI_GAMES.filter((game) => game.name === name);
    expect(byName('Dragon & Tiger')).toEqual([
      { name: 'Dragon & Tiger', type: 'slot', gameId: 61 },
      { name: 'Dragon & Tiger', type: 'casino', gameId: 123 },
    ]);
    expect(byName('Go Goal BIngo')).toEqual([
      { name: 'Go Goal BIngo', type: 'casino', gameId: 178 },
    ]);
    expect(byName('Bao boon chin')).toEqual([{ name: 'Bao boon chin', type: 'slot', gameId: 36 }]);
  });
});
