// The Dream4D hub, also Grand Tiger Lotto: the credit held in the game, betting, the orders, the
// prize tables of the operators the game in play sells, and quitting.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Loader } from '../../components/Loader';
import { currentGame, themeBackgroundColor } from '../../config';
import { GT_LETTERS, mptswbPrizes, GT_PRIZES } from '../../contract/fourD';
import { formatShortAmount } from '../../contract/money';
import { t } from '../../i18n';
import type { Dream4DScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { quitGameThroughGate } from '../games/quitGameThroughGate';
import { HubMenu, uidOf, useGameRecord, useHubHeader, WinningPackage } from './hubParts';
import { hasNewRates } from './prizeRows';

const MPTSWB = ['M', 'P', 'T', 'S', 'W', 'B'] as const;

type Props = Dream4DScreenProps<'Dream4D'> & BoundProps<['user'], ['setSelectedGame']>;

const isGrandTiger = (user: Props['user']): boolean => !!user && user.startGame === 'gt';

function Dream4DView({ navigation, user, setSelectedGame }: Props) {
  // Both games keep their credit in the dream4d record.
  const [userInfo] = useGameRecord(uidOf(user), 'dream4d');
  const [isLoader, setIsLoader] = useState(false);
  const quit = () => quitGameThroughGate(setIsLoader, () => setSelectedGame(false));
  const [title] = useState(() => (isGrandTiger(user) ? 'Grand Tiger Lotto' : 'Dream4D'));
  useHubHeader(navigation, title, quit);

  return (
    <ScrollView testID="screen-Dream4D" style={styles.screen}>
      <HubMenu
        balance={`${t('BALANCE')} : MYR ${formatShortAmount(userInfo.balance ?? 0)}`}
        onPlaceBet={() => navigation.push('DreamBet', { userInfo })}
        onTicketRecords={() => navigation.push('DreamTicketRecords', { userInfo })}
      />
      <WinningPackage testID="package-GT" heading="GT" letters={GT_LETTERS} table={GT_PRIZES} />
      {!isGrandTiger(user) && (
        <WinningPackage
          testID="package-MPTSWB"
          heading="MPTSWB"
          letters={MPTSWB}
          table={mptswbPrizes(hasNewRates(new Date(), currentGame()))}
        />
      )}
      <Loader isAnimate={isLoader} />
    </ScrollView>
  );
}

export default bindStore(['user'], ['setSelectedGame'])(Dream4DView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
