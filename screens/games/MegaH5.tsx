// The MegaH5 provider's games: one list per selected game (the paid and the free variant).
import { getMegaH5Games, playMegaH5Game, type MegaH5Id } from '../../backend/actions/games';
import type { MegaH5Game } from '../../contract/functions/games';
import type { GameWithId } from '../../contract/records';
import { providerScreen, type Provider } from './ProviderList';
import { startCase } from './providerTiles';

const LOGO = require('../../images/megaH5.png');

/**
 * No selected game, or an id other than 'megaH5Free', falls back to 'megaH5'.
 */
const megaH5Id = (game: GameWithId | false): MegaH5Id =>
  game && game.id === 'megaH5Free' ? 'megaH5Free' : 'megaH5';

/**
 * The load key is the selected game's id, so going from megaH5 to megaH5Free fetches again. With
 * no categories given, the screen draws no bar.
 */
const megaH5Provider: Provider<MegaH5Game> = {
  id: 'megah5',
  logo: () => LOGO,
  logoSize: { width: 60, height: 40 },
  games: { load: (selected) => getMegaH5Games(megaH5Id(selected)), loadsFor: (s) => s.id },
  tile: (game) => ({
    key: game.GameCode,
    name: game.GameName,
    detail: startCase(game.Method),
    image: game.ImageUrl,
  }),
  // The tile is keyed by GameCode, but play sends GameId; the two are not interchangeable.
  play: (game, selected) => playMegaH5Game(megaH5Id(selected), game.GameId),
};

export default providerScreen(megaH5Provider);
