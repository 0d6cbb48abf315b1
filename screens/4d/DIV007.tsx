// The 4D007 hub: the credit held in the game, the way to bet and to the tickets, the prize table
// of its operators, and quitting the game.
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { getDIV007Info } from '../../backend/actions/fourD';
import { Loader } from '../../components/Loader';
import { themeBackgroundColor } from '../../config';
import { DIV007_LETTERS, ICNAJ_PRIZES } from '../../contract/fourD';
import { t } from '../../i18n';
import type { Div007ScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../../components/forms/messageOf';
import { useQuitGame } from '../../components/useQuitGame';
import { HubMenu, uidOf, useGameRecord, useHubHeader, WinningPackage } from './hubParts';

/**
 * The `BoundProps` lists have to match the ones given to `bindStore` below, which supplies these
 * props.
 */
type Props = Div007ScreenProps<'DIV007'> & BoundProps<['user'], ['setSelectedGame']>;

/**
 * The shown credit has two writers, the listened record and `refresh`, both ending in `userInfo`;
 * the pushed screens get the value it has at the press. Quitting clears the selected game through
 * the callback given to `useQuitGame`.
 */
function DIV007View({ navigation, user, setSelectedGame }: Props) {
  const [userInfo, setUserInfo] = useGameRecord(uidOf(user), 'div007');
  const [refreshing, setRefreshing] = useState(false);
  const quit = useQuitGame(() => setSelectedGame(false));
  useHubHeader(navigation, '4D', quit.submit);

  // Asks for the record once, beside the listener. On failure the message is shown and `userInfo`
  // is not touched, so the last known credit stays on the screen.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // An answer without `userInfo` changes nothing, so it cannot blank the balance.
      const info = await getDIV007Info();
      // Stands in for the listened record until its next snapshot.
      if (info?.userInfo) setUserInfo(info.userInfo);
    } catch (error) {
      simpleAlert(messageOf(error));
    } finally {
      // In `finally` so that the indicator stops after a failure as well as after an answer.
      setRefreshing(false);
    }
  };

  return (
    <ScrollView
      testID="screen-DIV007"
      style={styles.screen}
      refreshControl={
        <RefreshControl testID="hub-refresh" refreshing={refreshing} onRefresh={refresh} />
      }
    >
      <HubMenu
        balance={`${t('BALANCE')}: MYR ${userInfo.balance ?? 0}`}
        onPlaceBet={() => navigation.push('AdvancedBet', { userInfo })}
        onTicketRecords={() => navigation.push('TicketRecords', { userInfo })}
      />
      <WinningPackage
        testID="package-ICNAJ"
        heading="ICNAJ"
        letters={DIV007_LETTERS}
        table={ICNAJ_PRIZES}
      />
      <Loader isAnimate={quit.busy} />
    </ScrollView>
  );
}

export default bindStore(['user'], ['setSelectedGame'])(DIV007View);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
