// The stacks shown while a game is in play. Id tests come before the type test, in this order.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { GameWithId } from '../contract/records';
import { t } from '../i18n';
import AdvancedBet from '../screens/4d/AdvancedBet';
import DIV007 from '../screens/4d/DIV007';
import Dream4D from '../screens/4d/Dream4D';
import DreamBet from '../screens/4d/DreamBet';
import DreamTicket from '../screens/4d/DreamTicket';
import DreamTicketRecords from '../screens/4d/DreamTicketRecords';
import Ticket from '../screens/4d/Ticket';
import TicketRecords from '../screens/4d/TicketRecords';
import Game from '../screens/games/Game';
import Jili from '../screens/games/Jili';
import Joker from '../screens/games/Joker';
import MegaH5 from '../screens/games/MegaH5';
import WebView from '../screens/games/WebView';
import WebViewGame from '../screens/games/WebViewGame';
import { renderStack, type RouteTable } from './routeTable';
import type {
  AppGameStackParamList,
  Div007StackParamList,
  Dream4DStackParamList,
  JiliStackParamList,
  JokerStackParamList,
  MegaH5StackParamList,
  WebGameStackParamList,
} from './types';

/**
 * Each kind needs a case in GameStack, which would otherwise fall out of its switch and return
 * undefined.
 */
export type GameStackKind = 'joker' | 'jili' | 'megaH5' | 'div007' | 'dream4d' | 'webGame' | 'app';

/**
 * Several ids may share a kind: `megaH5Free` opens the same screens as `megaH5`, and `gt` those of
 * `dream4d`. An id listed here gets its stack whatever the game's type is.
 */
const stackById: Record<string, GameStackKind> = {
  joker: 'joker',
  jili: 'jili',
  megaH5: 'megaH5',
  megaH5Free: 'megaH5',
  div007: 'div007',
  dream4d: 'dream4d',
  gt: 'dream4d',
  wwbet: 'webGame',
  albb88: 'webGame',
  awc: 'webGame',
  lucky365: 'webGame',
  '918kissH5': 'webGame',
};

/** Which game stack the selected game gets, or null for the main stack. */
export function gameStackFor(game: false | GameWithId | null | undefined): GameStackKind | null {
  if (!game) return null;
  // Only the table's own keys count. A plain lookup of an id such as `constructor` would find a
  // member inherited from Object and return it as a kind.
  if (Object.prototype.hasOwnProperty.call(stackById, game.id)) return stackById[game.id];
  // Reached only by ids outside the table, so a game with id `joker` and type `app` still gets the
  // Joker stack.
  if (game.type === 'app') return 'app';
  // MainStackView then draws the main routes although a game is selected.
  return null;
}

const jokerRoutes: RouteTable<JokerStackParamList> = [
  { name: 'Joker', component: Joker },
  { name: 'WebView', component: WebView },
];
const jiliRoutes: RouteTable<JiliStackParamList> = [
  { name: 'Jili', component: Jili },
  { name: 'WebView', component: WebView },
];
const megaH5Routes: RouteTable<MegaH5StackParamList> = [
  { name: 'MegaH5', component: MegaH5 },
  { name: 'WebView', component: WebView },
];
/**
 * Route names here must match the keys of the stack's param list, which RouteTable is given as its
 * type argument.
 */
const div007Routes: RouteTable<Div007StackParamList> = [
  { name: 'DIV007', component: DIV007, options: { title: '4D' } },
  { name: 'AdvancedBet', component: AdvancedBet, options: { title: 'Advanced Bet' } },
  { name: 'Ticket', component: Ticket },
  {
    name: 'TicketRecords',
    component: TicketRecords,
    // A function, so the title is translated when the options are worked out. A plain object would
    // call `t` once, as the module loads, and keep that language after a switch.
    options: () => ({ title: t('TICKET_RECORDS') }),
  },
];
const dream4dRoutes: RouteTable<Dream4DStackParamList> = [
  { name: 'Dream4D', component: Dream4D },
  { name: 'DreamBet', component: DreamBet, options: { title: 'Advanced Bet' } },
  { name: 'DreamTicket', component: DreamTicket },
  {
    name: 'DreamTicketRecords',
    component: DreamTicketRecords,
    options: () => ({ title: t('TICKET_RECORDS') }),
  },
];
/** The web-view game screen; its one route is named by the game. */
const webGameScreen = WebViewGame;
/**
 * The title is a function for the same reason as the ticket records' titles.
 */
const appGameRoutes: RouteTable<AppGameStackParamList> = [
  { name: 'Game', component: Game, options: () => ({ title: t('GAME') }) },
];

/**
 * The navigators are created once, outside any component. Creating one during a render would give
 * React a new component type each time, and the stack would remount and lose its place.
 */
const JokerStack = createNativeStackNavigator<JokerStackParamList>();
const JiliStack = createNativeStackNavigator<JiliStackParamList>();
const MegaH5Stack = createNativeStackNavigator<MegaH5StackParamList>();
const Div007Stack = createNativeStackNavigator<Div007StackParamList>();
const Dream4DStack = createNativeStackNavigator<Dream4DStackParamList>();
const WebGameStack = createNativeStackNavigator<WebGameStackParamList>();
const AppGameStack = createNativeStackNavigator<AppGameStackParamList>();

/**
 * MainStackView keys this by the game's id, so going from `dream4d` to `gt` mounts a fresh stack
 * even though both have the same kind.
 */
export function GameStack({ kind, game }: { kind: GameStackKind; game: GameWithId }) {
  switch (kind) {
    case 'joker':
      return renderStack(JokerStack, jokerRoutes, false);
    case 'jili':
      return renderStack(JiliStack, jiliRoutes, false);
    case 'megaH5':
      return renderStack(MegaH5Stack, megaH5Routes, false);
    case 'div007':
      return renderStack(Div007Stack, div007Routes, false);
    case 'dream4d':
      return renderStack(Dream4DStack, dream4dRoutes, true);
    case 'webGame':
      // This table is built on each render because its route name and title come from the selected
      // game. The game itself goes to renderStack as the last argument, as it does for `app`; the
      // other kinds pass none.
      return renderStack(
        WebGameStack,
        [{ name: game.name, component: webGameScreen, options: { title: game.name } }],
        false,
        { game },
      );
    case 'app':
      return renderStack(AppGameStack, appGameRoutes, false, { game });
  }
}
