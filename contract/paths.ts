// Every document and collection path the app and the backend share, in one place.
// Documents have an even number of segments, collections an odd number.
// Pure TypeScript: no platform APIs.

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

/** Splits a path into its segments, refusing empty segments. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0)) throw new Error(`Invalid path "${path}"`);
  return segments;
}

export function isDocumentPath(path: string): boolean {
  return pathSegments(path).length % 2 === 0;
}

export function isCollectionPath(path: string): boolean {
  return pathSegments(path).length % 2 === 1;
}
