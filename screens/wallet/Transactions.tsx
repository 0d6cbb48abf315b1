// The player's transactions, newest first, as the listener brings them: ten under the wallet,
// up to a thousand on their own route.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useTransactions } from '../../backend/queries';
import { HeaderBackArrow } from '../../components/HeaderBackArrow';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { TransactionRecord, WithId } from '../../contract/records';
import { t, useLocale } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { TransactionRow } from './TransactionRow';
import { isShownTo } from './transactionText';

const ROUTE_LIMIT = 1000;

type Listed = WithId<TransactionRecord>;

/** The player's records in the order the query gives them, commissions paid to others left out. */
function useShownTransactions(uid: string, count: number): Listed[] {
  // Started with the player and the limit of the first showing, ended when the list goes.
  const [started] = useState({ uid, count });
  const records = useTransactions(started.uid, started.count);
  return useMemo(
    () => records.filter((record) => isShownTo(record, started.uid)),
    [records, started],
  );
}

const uidOf = (user: BoundProps<['user'], false>['user']) => (user ? user.uid : '');

function Heading() {
  useLocale();
  return (
    <View style={styles.heading}>
      <View style={styles.line} />
      <Text accessibilityRole="header" style={styles.headingText}>
        {t('LATEST_TRANSACTIONS')}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

type ListProps = BoundProps<['user'], false> & { limit?: number };

/** The list as a part of another screen (the wallet): rows drawn in place, no scrolling of its own. */
function TransactionsList({ user, limit: count }: ListProps) {
  useLocale();
  const uid = uidOf(user);
  const records = useShownTransactions(uid, count ?? ROUTE_LIMIT);
  return (
    <View testID="transactions">
      <Heading />
      {records.map((record) => (
        <TransactionRow key={record.id} transaction={record} uid={uid} />
      ))}
    </View>
  );
}

export const Transactions = bindStore(['user'], false)(TransactionsList);

type ScreenProps = BoundProps<['user'], false> & MainScreenProps<'Transactions'>;

/** The route: every record up to the limit, in a list that draws only the rows in view. */
function TransactionsScreen({ user, navigation }: ScreenProps) {
  useLocale();
  const uid = uidOf(user);
  const records = useShownTransactions(uid, ROUTE_LIMIT);

  useEffect(() => {
    const placeBackArrow = () =>
      navigation.setOptions({
        headerLeft: () => (
          <HeaderBackArrow
            testID="header-back"
            // Back to the tabs as they were left: navigate would stack a fresh copy on top.
            onPress={() => navigation.popTo('AppNavigation')}
          />
        ),
      });
    // The web's stack draws no opening transition, so it never reports one finished.
    if (Platform.OS === 'web') placeBackArrow();
    return navigation.addListener('transitionEnd', placeBackArrow);
  }, [navigation]);

  return (
    <FlatList
      testID="screen-Transactions"
      style={styles.screen}
      data={records}
      keyExtractor={(record) => record.id}
      ListHeaderComponent={Heading}
      renderItem={({ item }) => <TransactionRow transaction={item} uid={uid} />}
    />
  );
}

export default bindStore(['user'], false)(TransactionsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  headingText: { color: themeTextColor, fontSize: 16, marginHorizontal: 10 },
});
