/*
 * Checks the provider lists' plain rules by calling them directly, with no rendering and no mocks.
 * Most cases are tables of input and expected result, so a new boundary is one more row. Joker
 * games come from one small builder, and the TOP codes are read from the module itself, so a
 * change to that list does not break the expectations.
 */
import type { JokerGame } from '../../contract/functions/games';
import {
  categoryFontSize,
  JOKER_TOP_CODES,
  jokerGamesIn,
  jokerMarks,
  providerTileWidth,
  startCase,
} from './providerTiles';

/**
 * The type defaults to Slot, so a game given no other type counts under SLOT. The given fields are
 * spread last and win over the defaults.
 */
const joker = (GameCode: string, Order: number, fields: Partial<JokerGame> = {}): JokerGame => ({
  GameCode,
  GameName: GameCode,
  GameType: 'Slot',
  Image2: `//img.test/${GameCode}.png`,
  Specials: [],
  Order,
  ...fields,
});

describe('providerTileWidth', () => {
  // The rows close in on the switch: 479 / 2 - 40 = 199.5 is still used as it is, while 480 gives
  // exactly 200 and so falls to 150.
  it.each([
    [320, 120],
    [360, 140],
    [460, 190],
    [479, 199.5],
    [480, 150],
    [1280, 150],
  ])('a window %i wide gives tiles %p wide', (window, width) => {
    expect(providerTileWidth(window)).toBe(width);
  });
});

describe('categoryFontSize', () => {
  const jili = ['ALL', 'FISH', 'SLOT', 'CASINO', 'CARD'];
  const joker = ['ALL', 'TOP', 'HOT', 'NEW', 'SLOT', 'FISH'];
  // The longest label decides. CASINO has 6 letters: 310 / 5 = 62, and 62 / (6 * 0.72) = 14.35,
  // floored to 14. At 380 the same sum gives 17.59, which the cap cuts to 16.
  it.each([
    [jili, 310, 14],
    [jili, 380, 16],
    [joker, 310, 16],
    [joker, 230, 13],
  ])('%p on a bar %i wide: size %i', (labels, width, size) => {
    expect(categoryFontSize(labels, width)).toBe(size);
  });
});

describe('jokerGamesIn', () => {
  // Delivered out of order; two TOP codes (3rd and 1st in the list), one delivered twice over.
  const games = [
    joker('plain', 3, { GameType: 'Fishing', Specials: ['new'] }),
    joker(JOKER_TOP_CODES[2], 9),
    joker('hot', 1, { Specials: ['recommend', 'new'] }),
    joker(JOKER_TOP_CODES[0], 2, { GameType: 'Fishing' }),
    joker('table', 0, { GameType: 'Table' }),
  ];

  // Only ALL sorts by Order. SLOT lists the third TOP code (Order 9) before hot (Order 1) because
  // filtering keeps the delivered order.
  it.each([
    ['ALL', ['table', 'hot', JOKER_TOP_CODES[0], 'plain', JOKER_TOP_CODES[2]]],
    ['TOP', [JOKER_TOP_CODES[0], JOKER_TOP_CODES[2]]],
    ['HOT', ['hot']],
    ['NEW', ['plain', 'hot']],
    ['SLOT', [JOKER_TOP_CODES[2], 'hot']],
    ['FISH', ['plain', JOKER_TOP_CODES[0]]],
  ])('%s', (category, codes) => {
    expect(jokerGamesIn(category, games).map((g) => g.GameCode)).toEqual(codes);
  });

  it('TOP keeps the list order and stops at its 30 codes', () => {
    const every = [...JOKER_TOP_CODES].reverse().map((code, i) => joker(code, i));
    const top = jokerGamesIn('TOP', [...every, joker('extra', -1)]);
    expect(top.map((g) => g.GameCode)).toEqual(JOKER_TOP_CODES);
  });

  it('a game without Specials is in no special category', () => {
    const bare = { ...joker('bare', 1), Specials: undefined } as unknown as JokerGame;
    expect(jokerGamesIn('HOT', [bare])).toEqual([]);
  });
});

// A TOP code earns the recommend mark even without the special, and the flame comes from the TOP
// list alone.
describe('jokerMarks', () => {
  it.each([
    ['both specials', joker('x', 1, { Specials: ['new', 'recommend'] }), [true, true, false]],
    ['on the TOP list only', joker(JOKER_TOP_CODES[5], 1), [true, false, true]],
    ['neither', joker('y', 1), [false, false, false]],
  ])('%s', (_, game, [recommend, isNew, flame]) => {
    expect(jokerMarks(game)).toEqual({ recommend, new: isNew, flame });
  });
});

// The camel-case join is split first, so fishHunter becomes two words; an empty text leaves no
// words and joins to an empty string.
describe('startCase', () => {
  it.each([
    ['fish', 'Fish'],
    ['slot_game', 'Slot Game'],
    ['table-games live', 'Table Games Live'],
    ['fishHunter', 'Fish Hunter'],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(startCase(text)).toBe(expected);
  });
});
