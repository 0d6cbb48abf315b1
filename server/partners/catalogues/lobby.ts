// The demo brand's lobby: every game the local partners offer, in lobby order. The seed writes
// these as game records and the picture routes draw a tile for each id here, so the two never
// disagree about which games exist.
import type { GameRecord } from '../../../contract/records';

/**
 * The stored record without its picture address, which the rows below leave out, and with its `id`
 * beside the other fields.
 */
export type LobbyGame = Omit<GameRecord, 'photoURL'> & { id: string };

/**
 * Carries no trailing slash, because each row that uses it adds its own: `${DOWNLOADS}/evo`.
 */
const DOWNLOADS = 'https://example.com/download';

/**
 * The position in the array is the lobby order: `mega888` at index 0 gets `order` 1 and `joker` at
 * index 9 gets 10, so inserting a row moves up the number of each one after it. The row is spread
 * after `order`, so an `order` written in a row would win over its position. `joker`, `jili`,
 * `megaH5` and `megaH5Free` are also the strings `catalogueGameName` switches on; an id changed
 * here alone would no longer find its game names there.
 */
export const LOBBY_GAMES: readonly LobbyGame[] = [
  {
    id: 'mega888',
    name: 'Mega888',
    subtitle: 'Slots',
    type: 'app',
    downloadURL: `${DOWNLOADS}/mega888`,
  },
  {
    id: '918kiss',
    name: '918Kiss',
    subtitle: 'Slots',
    type: 'app',
    downloadURL: `${DOWNLOADS}/918kiss`,
  },
  {
    id: 'pussy888',
    name: 'Pussy888',
    subtitle: 'Slots',
    type: 'app',
    downloadURL: `${DOWNLOADS}/pussy888`,
  },
  { id: 'evo', name: 'EVO888', subtitle: 'Slots', type: 'app', downloadURL: `${DOWNLOADS}/evo` },
  { id: 'xe88', name: 'XE88', subtitle: 'Slots', type: 'app', downloadURL: `${DOWNLOADS}/xe88` },
  { id: 'lionKing', name: 'Lion King', subtitle: 'Slots', type: 'app' },
  { id: 'wwbet', name: 'WWBet', subtitle: 'Sports', type: 'web' },
  { id: 'awc', name: 'AWC', subtitle: 'Live casino', type: 'web' },
  { id: 'lucky365', name: 'Lucky365', subtitle: 'Slots', type: 'web' },
  { id: 'joker', name: 'Joker', subtitle: 'Slots & fishing', type: 'provider' },
  { id: 'jili', name: 'Jili', subtitle: 'Slots & table games', type: 'provider' },
  { id: 'megaH5', name: 'MegaH5', subtitle: 'Slots', type: 'provider' },
  {
    id: 'megaH5Free',
    name: 'MegaH5 Free',
    subtitle: 'Free bonus games',
    type: 'provider',
    bonusOnly: true,
  },
  { id: 'div007', name: '4D007', subtitle: '4D lottery', type: '4d' },
  { id: 'dream4d', name: 'Dream4D', subtitle: '4D lottery', type: '4d' },
  { id: 'gt', name: 'Grand Tiger Lotto', subtitle: '4D lottery', type: '4d' },
  {
    id: 'results',
    name: '4D Results',
    subtitle: 'Latest draws',
    type: 'link',
    link: 'https://example.com/4d-results',
  },
  { id: 'scr888', name: 'SCR888', subtitle: 'Slots', type: 'app', maintenance: true },
  { id: 'newslots', name: 'New Slots', subtitle: '', type: 'app', maintenance: true, coming: true },
].map((game, i) => ({ order: i + 1, ...game }));
