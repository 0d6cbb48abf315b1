// The routes of the signed-in main stack, in order. Screens replace the empty placeholders here as
// they are built; titles and header extras belong to the route, not the screen.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../components/palette';
import { t } from '../i18n';
import ChangePassword from '../screens/account/ChangePassword';
import EditProfile from '../screens/account/EditProfile';
import Partners from '../screens/account/Partners';
import Settings from '../screens/account/Settings';
import Tutorials from '../screens/account/Tutorials';
import CustomerService from '../screens/auth/CustomerService';
import QRCodeScanner from '../screens/auth/QRCodeScanner';
import ChatRoom from '../screens/chat/ChatRoom';
import AddFriend from '../screens/friends/AddFriend';
import GetReferrals from '../screens/friends/GetReferrals';
import MyReferrals from '../screens/friends/MyReferrals';
import Profile from '../screens/friends/Profile';
import Game from '../screens/games/Game';
import BankAccounts from '../screens/wallet/BankAccounts';
import BankAccountsEdit from '../screens/wallet/BankAccountsEdit';
import Deposit from '../screens/wallet/Deposit';
import FreeBonus from '../screens/wallet/FreeBonus';
import Transactions from '../screens/wallet/Transactions';
import Transfer from '../screens/wallet/Transfer';
import Withdraw from '../screens/wallet/Withdraw';
import { AppNavigation } from './AppNavigation';
import { HeaderBackArrow } from './HeaderBackArrow';
import type { RouteTable } from './routeTable';
import type { MainStackParamList } from './types';

/**
 * Wraps a title so that `t` runs when the navigator asks for the options, not when this module
 * loads. A plain `{ title: t('DEPOSIT') }` would keep the language in force at load, even after a
 * switch.
 */
const titled = (title: () => string) => () => ({ title: title() });

/**
 * `MainStack` hands this table to `renderStack` when no game stack is drawn. The names are also
 * keys of `mainScreens` in linking.ts, which is typed over the same parameter list, so a route
 * added to that list needs an address there too.
 */
export const mainRoutes: RouteTable<MainStackParamList> = [
  { name: 'AppNavigation', component: AppNavigation, options: { headerShown: false } },
  { name: 'Deposit', component: Deposit, options: titled(() => t('DEPOSIT')) },
  { name: 'Withdraw', component: Withdraw, options: titled(() => t('WITHDRAW')) },
  { name: 'Transactions', component: Transactions, options: { title: '' } },
  {
    name: 'BankAccounts',
    component: BankAccounts,
    // Options are a function here because the header button needs this screen's `navigation`; the
    // title is translated on each call as well.
    options: ({ navigation }) => ({
      title: t('BANK_ACCOUNTS'),
      // The button sits in the header, so it is there whether or not the player has accounts.
      // Passing `bank: undefined` opens the form empty, for a new account.
      headerRight: () => (
        <Pressable
          testID="header-add-account"
          accessibilityRole="button"
          accessibilityLabel={t('ADD_ACCOUNT')}
          onPress={() => navigation.navigate('BankAccountsEdit', { bank: undefined })}
          style={styles.addAccountButton}
        >
          <Text style={styles.addAccount}>{t('ADD_ACCOUNT')}</Text>
        </Pressable>
      ),
    }),
  },
  {
    name: 'QRCodeScanner',
    component: QRCodeScanner,
    // The scanner can be opened from different places, so its arrow goes back one screen instead
    // of to a fixed route.
    options: ({ navigation }) => ({
      title: t('QR_SCANNER'),
      headerLeft: () => (
        <HeaderBackArrow testID="header-back" onPress={() => navigation.goBack()} />
      ),
    }),
  },
  { name: 'BankAccountsEdit', component: BankAccountsEdit, options: { title: '' } },
  { name: 'Game', component: Game, options: { title: 'Game' } },
  {
    name: 'CustomerService',
    component: CustomerService,
    options: titled(() => t('CUSTOMER_SERVICE')),
  },
  { name: 'Tutorials', component: Tutorials, options: titled(() => t('TUTORIALS')) },
  { name: 'GetReferrals', component: GetReferrals, options: titled(() => t('GET_REFERRALS')) },
  { name: 'Settings', component: Settings, options: titled(() => t('SETTINGS')) },
  {
    name: 'ChangePassword',
    component: ChangePassword,
    options: titled(() => t('CHANGE_PASSWORD')),
  },
  { name: 'MyReferrals', component: MyReferrals, options: titled(() => t('MY_REFERRALS')) },
  { name: 'Profile', component: Profile, options: titled(() => t('PROFILE')) },
  { name: 'EditProfile', component: EditProfile, options: titled(() => t('EDIT_PROFILE')) },
  { name: 'AddFriend', component: AddFriend, options: titled(() => t('ADD_FRIENDS')) },
  { name: 'ChatRoom', component: ChatRoom, options: { title: '' } },
  { name: 'FreeBonus', component: FreeBonus, options: titled(() => t('FREE_BONUS')) },
  {
    name: 'Transfer',
    component: Transfer,
    // Differs from the scanner's header in where the arrow leads, though both arrows share the
    // test ID `header-back`.
    options: ({ navigation }) => ({
      title: t('TRANSFER_CREDIT'),
      // `popTo` drops every screen above the tab container. With AppNavigation, Withdraw, Transfer
      // on the stack, one press leaves AppNavigation alone, where `goBack` would show the Withdraw
      // form again.
      headerLeft: () => (
        <HeaderBackArrow testID="header-back" onPress={() => navigation.popTo('AppNavigation')} />
      ),
    }),
  },
  { name: 'Partners', component: Partners, options: titled(() => t('PARTNERS')) },
];

/**
 * Declared below the table that uses it, which works because `headerRight` reads `styles` while
 * drawing, after the whole module has run. Reading it directly in the table would throw at load.
 */
const styles = StyleSheet.create({
  // The header leaves its right end to the control: keep the margin the other headers keep.
  addAccountButton: { marginRight: 12 },
  addAccount: { fontSize: 16, fontWeight: '500', color: colors.link },
});
