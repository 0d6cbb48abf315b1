// The MegaH5 provider's games: one list per selected game (the paid and the free variant).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { getMegaH5Games, playMegaH5Game, type MegaH5Id } from '../../backend/actions/games';
import type { MegaH5Game } from '../../contract/functions/games';
import type { GameWithId } from '../../contract/records';
import type { MegaH5StackParamList } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { ProviderList, type Provider } from './ProviderList';
import { startCase } from './providerTiles';

const LOGO = require('../../images/megaH5.png');

const megaH5Id = (game: GameWithId | false): MegaH5Id =>
  game && game.id === 'megaH5Free' ? 'megaH5Free' : 'megaH5';

export const megaH5Provider: Provider<MegaH5Game> = {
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
  play: (game, selected) => playMegaH5Game(megaH5Id(selected), game.GameId),
};

type Props = BoundProps<['selectedGame'], ['setSelectedGame']> &
  NativeStackScreenProps<MegaH5StackParamList, 'MegaH5'>;

function MegaH5({ selectedGame, setSelectedGame, navigation }: Props) {
  return (
    <ProviderList
      provider={megaH5Provider}
      selectedGame={selectedGame}
      setSelectedGame={setSelectedGame}
      navigation={navigation}
    />
  );
}

export default bindStore(['selectedGame'], ['setSelectedGame'])(MegaH5);
