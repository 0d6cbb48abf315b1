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
type NavigatorConfig = ScreenConfig & { initialRouteName?: string };
type ScreenConfigs = Record<string, string | ScreenConfig>;
type State = Parameters<NonNullable<Linking['getPathFromState']>>[0];
type Route = State['routes'][number];
type Parsed = NonNullable<ReturnType<typeof getStateFromPath>>;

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

function withoutInitialRoutes(screens: ScreenConfigs): ScreenConfigs {
  return Object.fromEntries(
    Object.entries(screens).map(([name, config]) => {
      if (typeof config === 'string') return [name, config];
      const { initialRouteName: _, screens: children, ...rest } = config as NavigatorConfig;
      return [name, children ? { ...rest, screens: withoutInitialRoutes(children) } : rest];
    }),
  );
}

/** Puts each navigator's initial route below the route an address opens, as React Navigation does. */
function withInitialRoutes(state: Parsed, screens: ScreenConfigs): Parsed {
  const routes = state.routes.map((route) => {
    const config = screens[route.name];
    if (typeof config !== 'object' || !route.state) return route;
    let child: Parsed = route.state;
    if (config.screens) child = withInitialRoutes(child, config.screens);
    const first = (config as NavigatorConfig).initialRouteName;
    if (first && child.routes.length === 1 && child.routes[0].name !== first) {
      child = { ...child, index: 1, routes: [{ name: first }, child.routes[0]] };
    }
    return { ...route, state: child };
  });
  return { ...state, routes };
}

/**
 * React Navigation compares a navigator's parents with `localeCompare` to find its initial route,
 * and the first such call builds a collator: tens of milliseconds of a slow phone's start. So
 * addresses are parsed without initial routes, which are then put back.
 */
function parseAddress(path: string, config: Config): Parsed | undefined {
  const state = getStateFromPath(path, parseOptionsOf(config));
  return state ? withInitialRoutes(state, config.screens as ScreenConfigs) : undefined;
}

// React Navigation keeps what it derives from parsing options per options object.
const parseOptions = new WeakMap<Config, Config>();
function parseOptionsOf(config: Config): Config {
  let options = parseOptions.get(config);
  if (!options) {
    options = {
      screens: withoutInitialRoutes(config.screens as ScreenConfigs) as Config['screens'],
    };
    parseOptions.set(config, options);
  }
  return options;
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
    getStateFromPath(path) {
      const state = parseAddress(path, config);
      const hub = state ? hubs[findFocusedRoute(state)?.name ?? ''] : undefined;
      return hub ? parseAddress(hub, config) : state;
    },
  };
}
