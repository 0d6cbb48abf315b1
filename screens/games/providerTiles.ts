// The provider lists' plain rules: tile width, Joker's categories and marks, and start case.
import type { JokerGame } from '../../contract/functions/games';

/** Half the window less 40; 150 once that would reach 200. */
export function providerTileWidth(windowWidth: number): number {
  const half = windowWidth / 2 - 40;
  return half >= 200 ? 150 : half;
}

/** 16, or smaller where the longest label would not fit its share of a bar `barWidth` wide. */
export function categoryFontSize(labels: readonly string[], barWidth: number): number {
  const segment = barWidth / labels.length;
  const longest = Math.max(...labels.map((label) => label.length));
  // A bold capital is about 0.72 of the font size wide.
  return Math.min(16, Math.floor(segment / (longest * 0.72)));
}

export const JOKER_CATEGORIES = ['ALL', 'TOP', 'HOT', 'NEW', 'SLOT', 'FISH'] as const;

/** The operator's pick of Joker games, in the order shown under TOP. */
export const JOKER_TOP_CODES: readonly string[] = [
  'ww3a8wsu4de7c',
  'soojfuqnaxycn',
  '3yfmucpss64mk',
  'tocki7xk7xwq1',
  '86burqb38a9ua',
  'z7k6mqf3z495a',
  'mur8wje4dccb1',
  'cz3wgrounyetc',
  '5m6k9j7rwspjs',
  'j9nzkkbjfaz1a',
  'wcaadzg74mj7y',
  'ue8mt39rhzpps',
  'zygj7oqga9nck',
  'satj3o6ya8dcq',
  '3fx69pizs144w',
  'ur8593z8hu17w',
  'ezjsgctugyauc',
  'uygm7axgh91qk',
  'hcu3p8r71kj3y',
  'b1cnw7mkppwg1',
  'bkxno75wqiigs',
  'bmr8675wqiigs',
  '96k1k6d3x39za',
  'qd1fcneqbhgy4',
  '1wt58azdhdo6c',
  '1ru5x5zx7us6r',
  'gkubyu4cjibrg',
  'kxyznmbpret1y',
  'pz7wsnombyroh',
  '4akkze7ywgukq',
];
const TOP = new Set(JOKER_TOP_CODES);

const hasSpecial = (game: JokerGame, special: string) => (game.Specials ?? []).includes(special);

/** The games a Joker category shows, in its order. */
export function jokerGamesIn(category: string, games: readonly JokerGame[]): JokerGame[] {
  switch (category) {
    case 'TOP': {
      const byCode = new Map(games.map((game) => [game.GameCode, game]));
      return JOKER_TOP_CODES.flatMap((code) => byCode.get(code) ?? []);
    }
    case 'HOT':
      return games.filter((game) => hasSpecial(game, 'recommend'));
    case 'NEW':
      return games.filter((game) => hasSpecial(game, 'new'));
    case 'SLOT':
      return games.filter((game) => game.GameType === 'Slot');
    case 'FISH':
      return games.filter((game) => game.GameType === 'Fishing');
    default:
      return [...games].sort((a, b) => a.Order - b.Order);
  }
}

export type JokerMarks = { recommend: boolean; new: boolean; flame: boolean };

export function jokerMarks(game: JokerGame): JokerMarks {
  const top = TOP.has(game.GameCode);
  return {
    recommend: top || hasSpecial(game, 'recommend'),
    new: hasSpecial(game, 'new'),
    flame: top,
  };
}

/** Each word capitalised, separators and camel-case joins turned into spaces: "Slot Game". */
export function startCase(text: string): string {
  return text
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z\d]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}
