// Every route of the app and its parameters, composed per navigator.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  BankAccountRecordBase,
  GameWithId,
  PublicProfile,
  UserGameRecord,
  WithId,
} from '../contract/records';
import type { Div007Ticket, Dream4DOrder } from '../contract/fourD';
import type { ListedChat } from '../store/types';

export type RootStackParamList = {
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
};

/**
 * The scanner hands the user id it read to its caller, which decides where to go next: `callback`
 * is the handle of the caller's operation (screens/auth/scanCallbacks.ts), plain data as every
 * route parameter is.
 */
export type QRCodeScannerParams = { callback: string };

export type AuthStackParamList = {
  Login: undefined;
  SignUp: { referral?: string } | undefined;
  Welcome: { token: string };
  CustomerService: undefined;
  ForgotPassword: undefined;
  QRCodeScanner: QRCodeScannerParams;
};

export type MainStackParamList = {
  AppNavigation: NavigatorScreenParams<TabParamList> | undefined;
  Deposit: undefined;
  Withdraw: undefined;
  Transactions: undefined;
  BankAccounts: undefined;
  QRCodeScanner: QRCodeScannerParams;
  BankAccountsEdit: { bank?: WithId<BankAccountRecordBase> } | undefined;
  Game: { game: GameWithId };
  CustomerService: undefined;
  Tutorials: undefined;
  GetReferrals: undefined;
  Settings: undefined;
  ChangePassword: undefined;
  MyReferrals: undefined;
  Profile: { uid: string; onAccept?: () => void };
  EditProfile: undefined;
  AddFriend: undefined;
  ChatRoom: { chat: ListedChat; chatUser: PublicProfile };
  FreeBonus: undefined;
  Transfer: { uid?: string } | undefined;
  Partners: undefined;
};

export type TabParamList = {
  Chat: undefined;
  Wallet: undefined;
  Games: undefined;
  Account: undefined;
};

// Game stacks: while a game is in play, only its own stack can be reached.
/** A provider game's play address, opened from its list. */
type WebViewParams = { title: string; url: string };
/** The hub's user game record (its `balance`) when the row was tapped. */
type HubRecordParams = { userInfo: UserGameRecord };
export type JokerStackParamList = { Joker: undefined; WebView: WebViewParams };
export type JiliStackParamList = { Jili: undefined; WebView: WebViewParams };
export type MegaH5StackParamList = { MegaH5: undefined; WebView: WebViewParams };
export type Div007StackParamList = {
  DIV007: undefined;
  AdvancedBet: HubRecordParams;
  /** The ticket `placeBetDIV007` answered, or one of the player's ticket records. */
  Ticket: { ticket: Div007Ticket };
  TicketRecords: HubRecordParams;
};
export type Dream4DStackParamList = {
  Dream4D: undefined;
  DreamBet: HubRecordParams;
  /** The order `placeBetDream4D` answered, or one of the player's order records. */
  DreamTicket: { order: Dream4DOrder };
  DreamTicketRecords: HubRecordParams;
};
/** One route, named by the game's `name`. */
export type WebGameStackParamList = Record<string, { game: GameWithId }>;
export type AppGameStackParamList = { Game: { game: GameWithId } };

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;
export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type MainScreenProps<R extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  R
>;
export type Div007ScreenProps<R extends keyof Div007StackParamList> = NativeStackScreenProps<
  Div007StackParamList,
  R
>;
export type Dream4DScreenProps<R extends keyof Dream4DStackParamList> = NativeStackScreenProps<
  Dream4DStackParamList,
  R
>;
export type TabScreenProps<R extends keyof TabParamList> = BottomTabScreenProps<TabParamList, R>;

declare global {
  // Lets `useNavigation()` without a type argument know the root routes.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
