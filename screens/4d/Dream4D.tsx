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
import { useQuitGame } from '../../components/useQuitGame';
import { HubMenu, uidOf, useGameRecord, useHubHeader, WinningPackage } from './hubParts';
import { hasNewRates } from './prizeRows';

/**
 * The letters passed to the MPTSWB package, in this order; as const keeps them as literal types
 * instead of plain strings.
 */
const MPTSWB = ['M', 'P', 'T', 'S', 'W', 'B'] as const;

type Props = Dream4DScreenProps<'Dream4D'> &
  BoundProps<['user', 'selectedGame'], ['setSelectedGame']>;

/**
 * Whether the game in play is Grand Tiger Lotto: the game just started, which is known before
 * the user record that names it arrives, else the record's.
 */
const isGrandTiger = ({ user, selectedGame }: Pick<Props, 'user' | 'selectedGame'>) =>
  (selectedGame ? selectedGame.id : user && user.startGame) === 'gt';

function Dream4DView({ navigation, user, selectedGame, setSelectedGame }: Props) {
  // Both games keep their credit in the dream4d record.
  const [userInfo] = useGameRecord(uidOf(user), 'dream4d');
  const quit = useQuitGame(() => setSelectedGame(false));
  const [title] = useState(() =>
    isGrandTiger({ user, selectedGame }) ? 'Grand Tiger Lotto' : 'Dream4D',
  );
  useHubHeader(navigation, title, quit.submit);

  return (
    <ScrollView testID="screen-Dream4D" style={styles.screen}>
      <HubMenu
        balance={`${t('BALANCE')} : MYR ${formatShortAmount(userInfo.balance ?? 0)}`}
        onPlaceBet={() => navigation.push('DreamBet', { userInfo })}
        onTicketRecords={() => navigation.push('DreamTicketRecords', { userInfo })}
      />
      <WinningPackage testID="package-GT" heading="GT" letters={GT_LETTERS} table={GT_PRIZES} />
      {!isGrandTiger({ user, selectedGame }) && (
        <WinningPackage
          testID="package-MPTSWB"
          heading="MPTSWB"
          letters={MPTSWB}
          table={mptswbPrizes(hasNewRates(new Date(), currentGame()))}
        />
      )}
      <Loader isAnimate={quit.busy} />
    </ScrollView>
  );
}

export default bindStore(['user', 'selectedGame'], ['setSelectedGame'])(Dream4DView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
