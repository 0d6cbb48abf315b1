// The Jili provider's games, from the catalogue fixed in the app.
import { playJiliGame } from '../../backend/actions/games';
import { JILI_GAMES, type JiliGame } from '../../contract/jili';
import { partnerImage } from './gamePlatform';
import { providerScreen, type Provider } from './ProviderList';
import { startCase } from './providerTiles';

const JILI_CATEGORIES = ['ALL', 'FISH', 'SLOT', 'CASINO', 'CARD'] as const;

const jiliProvider: Provider<JiliGame> = {
  id: 'jili',
  logo: () => ({ uri: partnerImage('logos/jili.png') }),
  logoSize: { width: 120, height: 60 },
  categories: JILI_CATEGORIES,
  inCategory: (category, games) =>
    category === 'ALL' ? games : games.filter((game) => game.type === category.toLowerCase()),
  games: { fixed: JILI_GAMES },
  // "Dragon & Tiger" is both a slot and a casino game: the name alone is no key.
  tile: (game) => ({
    key: `${game.name}-${game.gameId}`,
    name: game.name,
    detail: startCase(game.type),
    image: partnerImage(`jili/${game.gameId}_en.png`),
  }),
  play: (game) => playJiliGame(game.gameId),
};

export default providerScreen(jiliProvider);
