// What the two 4D hubs share: the listened game record, quitting, the header, the menu rows and
// the winning package boxes.
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDocumentListener } from '../../backend/queries';
import { colors } from '../../components/palette';
import {
  themeHeaderTitleColor,
  themeTextColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import type { PrizeTable } from '../../contract/fourD';
import { paths } from '../../contract/paths';
import type { CurrentUser, UserGameRecord } from '../../contract/records';
import { t, useLocale } from '../../i18n';
import { get4DLogo } from './logos';
import { prizeRows } from './prizeRows';
import type { HeaderNavigation } from './useOpeningHeader';

/**
 * Both false and undefined become '', which is falsy, so callers can test the uid itself to see
 * whether anyone is signed in.
 */
export const uidOf = (user: false | CurrentUser | undefined): string => (user ? user.uid : '');

/** users/{uid}/games/{gameId} as the listener last brought it; empty while it does not exist. */
export function useGameRecord(
  uid: string,
  gameId: 'div007' | 'dream4d',
): [UserGameRecord, (record: UserGameRecord) => void] {
  // Starts empty, so a hub can read fields before the first snapshot; each of them may then be
  // undefined.
  const [record, setRecord] = useState<UserGameRecord>({});
  // Without a uid the path is null, as there is no user document to point at. A snapshot of a
  // missing document has undefined data, and the fallback to {} clears the earlier record instead
  // of leaving it on screen.
  useDocumentListener<UserGameRecord>(
    uid ? paths.userGame(uid, gameId) : null,
    (snap) => setRecord(snap.data() ?? {}),
    { what: 'Game record' },
  );
  // The setter is returned so that a caller can put a record in place itself; the next snapshot
  // replaces it.
  return [record, setRecord];
}

/** The hub's header: its title, no way back, and the quit button (capitals but on iOS). */
export function useHubHeader(navigation: HeaderNavigation, title: string, quit: () => unknown) {
  // The effect never reads the locale. It is fetched to be a dependency, so that a language change
  // runs t() again and renews the label.
  const locale = useLocale();
  // The button keeps the quit function of the render in which this effect last ran. A quit that
  // reads changing props or state would see old values, so it should depend on nothing that varies
  // during the hub's life.
  useEffect(() => {
    const label = Platform.OS === 'ios' ? t('QUIT_GAME') : t('QUIT_GAME').toUpperCase();
    navigation.setOptions({
      title,
      headerLeft: () => null,
      headerBackVisible: false,
      // quit may return a promise; void drops the result, so nothing here waits for it or handles
      // a failure.
      headerRight: () => (
        <Pressable
          testID="quit-game"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => void quit()}
          hitSlop={8}
        >
          <Text style={styles.quit}>{label}</Text>
        </Pressable>
      ),
    });
    // The quit action is the same for the hub's life; the label follows the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, title, locale]);
}

/**
 * The balance arrives as finished text and is printed as it is, so formatting is up to the hub.
 */
type MenuProps = { balance: string; onPlaceBet: () => void; onTicketRecords: () => void };

/** The balance line and the two ways on: betting and the ticket records. */
export function HubMenu({ balance, onPlaceBet, onTicketRecords }: MenuProps) {
  return (
    <>
      <Text testID="hub-balance" style={styles.balance}>
        {balance}
      </Text>
      <HubRow
        testID="hub-place-bet"
        icon="cash-multiple"
        label={t('PLACE_BET')}
        onPress={onPlaceBet}
      />
      <HubRow
        testID="hub-ticket-records"
        icon="cash-refund"
        label={t('TICKET_RECORDS')}
        onPress={onTicketRecords}
      />
    </>
  );
}

/**
 * The icon type is limited to the two names the menu uses; a new row with another icon has to
 * extend it.
 */
type RowProps = {
  testID: string;
  icon: 'cash-multiple' | 'cash-refund';
  label: string;
  onPress: () => void;
};

/**
 * One pressable line of the menu, with the whole row as the touch target.
 */
function HubRow({ testID, icon, label, onPress }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <MaterialCommunityIcons name={icon} size={24} color={themeTextColor} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/**
 * testID names the box and, with '-row' added, every prize row, so the rows of one box share a
 * test id.
 */
type PackageProps = {
  testID: string;
  heading: string;
  letters: readonly string[];
  table: PrizeTable;
};

/** A winning package box: heading, the operators' colour logos and the prize table. */
export function WinningPackage({ testID, heading, letters, table }: PackageProps) {
  // The heading row has four columns, the last without a title. prizeRows turns the table into
  // rows of cells, and the first cell of a row is also its key, so no two rows may begin with the
  // same text. Cells use their index as key, which works because they keep their positions.
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.heading}>{`${heading} ${t('WINNING_PACKAGE')}`}</Text>
      <View style={styles.logos}>
        {letters.map((letter) => {
          const logo = get4DLogo(letter);
          // A letter without a logo is left out altogether, text included, whereas the bet form
          // still shows the letter.
          if (!logo) return null;
          return (
            <View key={letter} style={styles.logoCell}>
              <Image accessibilityIgnoresInvertColors source={logo.color} style={styles.logo} />
              <Text style={styles.logoText}>{letter}</Text>
            </View>
          );
        })}
      </View>
      <View style={[styles.tableRow, styles.tableHead]}>
        {['Type', 'B', 'S', ''].map((cell, i) => (
          <Text key={i} style={[styles.cell, i === 0 && styles.firstCell, styles.bold]}>
            {cell}
          </Text>
        ))}
      </View>
      {prizeRows(table).map((row) => (
        <View key={row[0]} testID={`${testID}-row`} style={styles.tableRow}>
          {row.map((cell, i) => (
            <Text key={i} style={[styles.cell, i === 0 && styles.firstCell, styles.small]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so firstCell's flex 1.5 replaces the 1
 * from cell. With four columns that makes 4.5 parts, of which the first column gets a third.
 */
const styles = StyleSheet.create({
  balance: { fontWeight: 'bold', fontSize: 16, color: themeTextColor, padding: 16 },
  quit: { color: themeHeaderTitleColor, fontWeight: 'bold', marginHorizontal: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 18, color: themeTextColor, marginLeft: 12 },
  box: {
    margin: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: themeTextInputPlaceholderColor,
    borderRadius: 8,
  },
  heading: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: themeTextColor },
  logos: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 8 },
  logoCell: { alignItems: 'center', marginHorizontal: 6 },
  logo: { width: 25, height: 25 },
  logoText: { fontSize: 12, color: themeTextColor },
  tableRow: { flexDirection: 'row', paddingVertical: 3 },
  tableHead: { borderBottomWidth: 1, borderBottomColor: colors.divider },
  cell: { flex: 1, color: themeTextColor, textAlign: 'center' },
  firstCell: { flex: 1.5, textAlign: 'left' },
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12 },
});
