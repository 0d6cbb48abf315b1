// Every document and collection path the app and the backend share, in one place.
// Documents have an even number of segments, collections an odd number.
// Pure TypeScript: no platform APIs.
import { RESERVED_FIELD } from './wire';

/** The 4D games whose tickets live under games/{game}/tickets. */
export type TicketGame = 'div007' | 'dream4d';
/** The 4D games whose winnings live under games/{game}/winnings. */
export type WinningsGame = '4d007' | 'div007';

export const collections = {
  users: 'users',
  games: 'games',
  transactions: 'transactions',
  chats: 'chats',
  friends: (uid: string) => `users/${uid}/friends`,
  bankAccounts: (uid: string) => `users/${uid}/bankAccounts`,
  userGames: (uid: string) => `users/${uid}/games`,
  tickets: (game: TicketGame) => `games/${game}/tickets`,
  winnings: (game: WinningsGame) => `games/${game}/winnings`,
  messages: (chatId: string) => `chats/${chatId}/messages`,
  badges: (chatId: string) => `chats/${chatId}/badges`,
  /** The brand's receiving accounts for deposits. */
  depositAccounts: 'constants/info/bankAccounts',
  banners: 'constants/info/banners',
  banners2: 'constants/info/banners2',
  banks: 'constants/info/banks',
  transactionDisplay: 'constants/info/transactionDisplay',
} as const;

export const paths = {
  user: (uid: string) => `users/${uid}`,
  publicProfile: (uid: string) => `users/${uid}/public/profile`,
  wallet: (uid: string) => `users/${uid}/private/wallet`,
  expoTokens: (uid: string) => `users/${uid}/private/expo`,
  fcmTokens: (uid: string) => `users/${uid}/private/fcm`,
  friend: (uid: string, friendUid: string) => `users/${uid}/friends/${friendUid}`,
  bankAccount: (uid: string, id: string) => `users/${uid}/bankAccounts/${id}`,
  userGame: (uid: string, gameId: string) => `users/${uid}/games/${gameId}`,
  game: (gameId: string) => `games/${gameId}`,
  ticket: (game: TicketGame, id: string) => `games/${game}/tickets/${id}`,
  winning: (game: WinningsGame, id: string) => `games/${game}/winnings/${id}`,
  transaction: (id: string) => `transactions/${id}`,
  chat: (chatId: string) => `chats/${chatId}`,
  message: (chatId: string, messageId: string) => `chats/${chatId}/messages/${messageId}`,
  badge: (chatId: string, uid: string) => `chats/${chatId}/badges/${uid}`,
  /** The device report of the signed-in app; only the server reads it. */
  fingerprint: (uid: string) => `users/${uid}/private/fingerprint`,
  generalSettings: 'constants/info/settings/general',
  majesticPaySettings: 'constants/info/settings/majesticPay',
  contacts: 'constants/info/settings/contacts',
  scrollingDisplay: 'constants/scrollingDisplay',
  gameScrollingDisplay: 'constants/gameScrollingDisplay',
  depositAccount: (id: string) => `constants/info/bankAccounts/${id}`,
  bank: (id: string) => `constants/info/banks/${id}`,
  /** Files: receipts, chat pictures and profile pictures. */
  upload: (uid: string, uuid: string) => `uploads/${uid}/${uuid}`,
} as const;

/** A path the app or the server refuses: what it says is safe to show the caller. */
export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathError';
  }
}

const MAX_PATH = 1024;
const MAX_SEGMENT = 256;
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[\u0000-\u001f\u007f]/;

/**
 * The one path validator of both sides: slash-separated segments, none empty, "." or "..", none
 * with control characters or of the reserved `__x__` form, within length limits.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH) {
    throw new PathError('bad path');
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0 || s.length > MAX_SEGMENT) throw new PathError(`bad path "${path}"`);
    if (s === '.' || s === '..' || BAD_CHARS.test(s) || RESERVED_FIELD.test(s)) {
      throw new PathError(`bad path segment in "${path}"`);
    }
  }
  return segments;
}

export function isDocumentPath(path: string): boolean {
  return pathSegments(path).length % 2 === 0;
}

export function isCollectionPath(path: string): boolean {
  return pathSegments(path).length % 2 === 1;
}

/** A checked document path with its collection and id; throws PathError otherwise. */
export function checkDocPath(path: string): { parent: string; id: string; segments: string[] } {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw new PathError(`"${path}" is not a document path`);
  return {
    parent: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    segments,
  };
}

/** A checked collection path's segments; throws PathError otherwise. */
export function checkCollectionPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw new PathError(`"${path}" is not a collection path`);
  return segments;
}
