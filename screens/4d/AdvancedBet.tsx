// The 4D007 bet screen: the bet form with the game's letters; an accepted list opens its ticket
// in the bet screen's place, so going back leads to the hub.
import { placeBetDIV007 } from '../../backend/actions/fourD';
import { DIV007_LETTERS } from '../../contract/fourD';
import { t } from '../../i18n';
import type { Div007ScreenProps } from '../../navigation/types';
import { BetForm } from './BetForm';

export default function AdvancedBet({ navigation, route }: Div007ScreenProps<'AdvancedBet'>) {
  const balance = route.params?.userInfo?.balance ?? 0;
  return (
    <BetForm
      variant="advancedBet"
      letters={DIV007_LETTERS}
      title={`${t('BALANCE')}: RM${balance}`}
      navigation={navigation}
      send={placeBetDIV007}
      onPlaced={(ticket) => navigation.replace('Ticket', { ticket })}
    />
  );
}
