// The Dream4D bet screen: the bet form with the letters of the game in play (Grand Tiger sells
// only GT and D); an accepted list opens its order in the bet screen's place.
import { placeBetDream4D } from '../../backend/actions/fourD';
import { lettersOf } from '../../contract/fourD';
import { formatShortAmount } from '../../contract/money';
import { t } from '../../i18n';
import type { Dream4DScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { BetForm } from './BetForm';

type Props = Dream4DScreenProps<'DreamBet'> & BoundProps<['user'], false>;

function DreamBetView({ navigation, route, user }: Props) {
  const balance = route.params?.userInfo?.balance ?? 0;
  const gameId = user && user.startGame === 'gt' ? 'gt' : 'dream4d';
  return (
    <BetForm
      variant="dreamBet"
      letters={lettersOf(gameId)}
      title={`${t('BALANCE')}: RM${formatShortAmount(balance)}`}
      navigation={navigation}
      send={placeBetDream4D}
      onPlaced={(order) => navigation.replace('DreamTicket', { order })}
    />
  );
}

export default bindStore(['user'], false)(DreamBetView);
