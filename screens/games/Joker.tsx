// The Joker provider's games, with the operator's TOP pick and Joker's own marks.
import { getJokerGames, playJokerGame } from '../../backend/actions/games';
import type { JokerGame } from '../../contract/functions/games';
import { partnerImage, withBackendScheme } from './gamePlatform';
import { providerScreen, type Provider } from './ProviderList';
import { JOKER_CATEGORIES, jokerGamesIn, jokerMarks } from './providerTiles';

/**
 * The load key is the constant 'joker', so the list is fetched once per mounted screen, whatever
 * the selected game's own id is.
 */
const jokerProvider: Provider<JokerGame> = {
  id: 'joker',
  logo: () => ({ uri: partnerImage('logos/joker.png') }),
  logoSize: { width: 120, height: 60 },
  categories: JOKER_CATEGORIES,
  inCategory: jokerGamesIn,
  games: { load: () => getJokerGames(), loadsFor: () => 'joker' },
  // GameCode must be unique, as it keys the tile and is also what play sends. Image2 carries no
  // scheme ("//host/a.png"), hence the prefixing.
  tile: (game) => ({
    key: game.GameCode,
    name: game.GameName,
    detail: game.GameType,
    image: withBackendScheme(game.Image2),
    marks: jokerMarks(game),
  }),
  play: (game) => playJokerGame(game.GameCode),
};

export default providerScreen(jokerProvider);
