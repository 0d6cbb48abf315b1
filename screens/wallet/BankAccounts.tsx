// The player's bank accounts, primary first; a row opens its form, the header link adds one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components/palette';
import { MessageScreen } from '../../components/MessageScreen';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { useBankAccounts, type BankAccount } from './useBankAccounts';

/**
 * The player comes from the store and the navigation from the navigator; the key list and the
 * false match the bindStore call below, so change them together.
 */
type Props = MainScreenProps<'BankAccounts'> & BoundProps<['user'], false>;

function BankAccountsView({ navigation, user }: Props) {
  // Runs before the early returns, since React needs the same hooks on each render; without a
  // player it is given undefined for the uid.
  const accounts = useBankAccounts(user ? user.uid : undefined);
  // Nothing until the first delivery, so a player with accounts never sees the empty text flash.
  if (accounts === null) return <View style={styles.screen} />;
  // An empty array is an answer, unlike null, so only here is it true that the player has no
  // accounts.
  if (accounts.length === 0) {
    return (
      <MessageScreen
        testID="bank-accounts-empty"
        text={t('NO_BANK_ACCOUNTS')}
        color={themeTextColor}
      />
    );
  }
  // Keys are account ids, so a row keeps its identity when a new primary account moves the order.
  // A press hands over the whole record, and the form fills its fields from it without reading the
  // account again.
  return (
    <FlatList
      testID="bank-accounts-list"
      style={styles.screen}
      data={accounts}
      keyExtractor={(account) => account.id}
      renderItem={({ item }) => (
        <BankAccountRow
          account={item}
          onPress={() => navigation.navigate('BankAccountsEdit', { bank: item })}
        />
      )}
    />
  );
}

/**
 * The label shows only for a primary that is exactly true, so a record without that field counts
 * as not primary.
 */
function BankAccountRow({ account, onPress }: { account: BankAccount; onPress: () => void }) {
  return (
    <Pressable
      testID={`bank-account-${account.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${account.bankName} ${account.bankAcc}`}
      onPress={onPress}
      style={styles.row}
    >
      <MaterialCommunityIcons name="bank" size={40} color={themeTextColor} />
      <View style={styles.details}>
        <Text style={styles.bankName}>{account.bankName}</Text>
        <Text style={styles.text}>{account.bankAccName}</Text>
        <Text style={styles.number}>{account.bankAcc}</Text>
      </View>
      {account.primary === true && (
        <Text testID={`bank-account-${account.id}-primary`} style={styles.primary}>
          {t('PRIMARY')}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Binding the view to the store here lets the navigator render it without passing the user.
 */
export default bindStore(['user'], false)(BankAccountsView);

/**
 * The details take the free width, which pushes the primary label to the right edge of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  details: { flex: 1, marginLeft: 14 },
  bankName: { color: themeTextColor, fontWeight: 'bold', fontSize: 16 },
  text: { color: themeTextColor, fontSize: 14 },
  number: { color: themeTextInputPlaceholderColor, fontSize: 14 },
  primary: { color: themeTextColor, fontSize: 14, fontWeight: '600' },
});
