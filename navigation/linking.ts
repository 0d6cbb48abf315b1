// Addresses of the web build's screens, so the browser's Back and Forward move between screens and a
// reload stays where it was. Only what an address can rebuild is kept in it: the route and a
// referral link's user id. A screen that needs more (a sign-up token, a scanner's callback, a game
// or a money form half filled in) reloads on its hub instead.
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { REFERRAL_QUERY_PARAM } from '../contract/referral';
import type { AuthStackParamList, MainStackParamList, RootStackParamList } from './types';

type Linking = LinkingOptions<RootStackParamList>;
type Config = NonNullable<Linking['config']>;
type ScreenConfig = { path?: string; screens?: ScreenConfigs };
type ScreenConfigs = Record<string, string | ScreenConfig>;
type State = Parameters<NonNullable<Linking['getPathFromState']>>[0];
type Route = State['routes'][number];

const authScreens: Record<keyof AuthStackParamList, string | ScreenConfig> & ScreenConfigs = {
  Login: { path: '', alias: ['login'] } as ScreenConfig,
  SignUp: 'signup',
  Welcome: 'welcome',
  CustomerService: 'customer-service',
  ForgotPassword: 'forgot-password',
  QRCodeScanner: 'signup/scan',
};

const mainScreens: Record<keyof MainStackParamList, string | ScreenConfig> & ScreenConfigs = {
  AppNavigation: {
    path: '',
    screens: { Chat: 'chat', Wallet: 'wallet', Games: 'games', Account: 'account' },
  },
  Deposit: 'wallet/deposit',
  Withdraw: 'wallet/withdraw',
  Transactions: 'wallet/transactions',
  BankAccounts: 'bank-accounts',
  QRCodeScanner: 'scan',
  BankAccountsEdit: 'bank-accounts/edit',
  Game: 'game',
  CustomerService: 'customer-service',
  // /tutorials is the server's own page, which this screen frames.
  Tutorials: 'account/tutorials',
  GetReferrals: 'referral-code',
  Settings: 'settings',
  ChangePassword: 'settings/password',
  MyReferrals: 'my-referrals',
  Profile: 'profile',
  EditProfile: 'edit-profile',
  AddFriend: 'add-friend',
  ChatRoom: 'chat/room',
  FreeBonus: 'wallet/free-bonus',
  Transfer: 'wallet/transfer',
  Partners: 'partners',
};

/** Where a reload of a screen that its address cannot rebuild lands instead. */
const authHubs: Partial<Record<keyof AuthStackParamList, string>> = {
  Welcome: '/',
  QRCodeScanner: '/signup',
};
const mainHubs: Partial<Record<keyof MainStackParamList, string>> = {
  Deposit: '/wallet',
  Withdraw: '/wallet',
  FreeBonus: '/wallet',
  Transfer: '/wallet',
  Game: '/games',
  BankAccountsEdit: '/bank-accounts',
  QRCodeScanner: '/chat',
  ChatRoom: '/chat',
  Profile: '/chat',
};

/** Route parameters an address may carry; every other one stays out of the browser's history. */
const addressParams: Record<string, readonly string[]> = {
  Login: [REFERRAL_QUERY_PARAM],
  SignUp: [REFERRAL_QUERY_PARAM],
};

export function linkingConfig(signedIn: boolean): Config {
  return signedIn
    ? {
        screens: {
          MainStack: { path: '', initialRouteName: 'AppNavigation', screens: mainScreens },
        },
      }
    : {
        screens: { AuthStack: { path: '', initialRouteName: 'Login', screens: authScreens } },
      };
}

function keptParams(route: Route): object | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  if (!params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const name of addressParams[route.name] ?? []) {
    if (typeof params[name] === 'string' && params[name] !== '') kept[name] = params[name];
  }
  // A navigator's route names its child screen until the child's own state exists.
  if (typeof params.screen === 'string') kept.screen = params.screen;
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * The state with only what an address holds. A focused route the addresses do not know (a game
 * stack's screens) is cut off, so its navigator's address stands for it.
 */
function addressable(state: State, screens: ScreenConfigs): State | undefined {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (!focused || !(focused.name in screens)) return undefined;
  const routes = state.routes.map((route) => {
    const config = screens[route.name];
    const children = typeof config === 'object' ? config.screens : undefined;
    const child = route.state && children ? addressable(route.state as State, children) : undefined;
    return { name: route.name, key: route.key, params: keptParams(route), state: child };
  });
  return { ...state, routes } as State;
}

/** Linking options for the web build, for the stack drawn while signed in or signed out. */
export function webLinking(signedIn: boolean): Linking {
  const config = linkingConfig(signedIn);
  const hubs: Record<string, string | undefined> = signedIn ? mainHubs : authHubs;
  return {
    prefixes: [],
    config,
    getPathFromState(state, options) {
      const kept = addressable(state, config.screens as ScreenConfigs);
      return kept ? getPathFromState(kept, options) : '/';
    },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const hub = state ? hubs[findFocusedRoute(state)?.name ?? ''] : undefined;
      return hub ? getStateFromPath(hub, options) : state;
    },
  };
}
