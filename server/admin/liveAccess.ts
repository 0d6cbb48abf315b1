// What a back-office session may listen to on its live socket, by role: the reads its commands
// give, as documents and queries, so a page sees a colleague's change without asking again. The
// players' rules play no part here, and a player's socket is never given these.
import type { StaffRole } from '../auth/staffAccounts';
import type { Query } from '../db/query';

/** Paths (collections or documents in them) and the roles, besides admin, that may read them. */
const READABLE: readonly { path: RegExp; roles: readonly StaffRole[] }[] = [
  // The queue and the records of a player's history.
  { path: /^transactions(\/[^/]+)?$/, roles: ['finance', 'support'] },
  // A player's page: the user record, wallet, public profile and bank accounts; nothing else of
  // theirs (devices, push tokens, partner game logins).
  {
    path: /^users\/[^/]+(\/private\/wallet|\/public\/profile|\/bankAccounts(\/[^/]+)?)?$/,
    roles: ['finance', 'support'],
  },
  { path: /^chats(\/[^/]+(\/messages(\/[^/]+)?)?)?$/, roles: ['support'] },
  // What every player sees anyway: announcements, banners, general settings, the games list.
  {
    path: /^(constants\/info\/(transactionDisplay|banners|banners2)(\/[^/]+)?|constants\/info\/settings\/general|games(\/[^/]+)?)$/,
    roles: ['finance', 'support', 'draws'],
  },
];

export function staffMayRead(role: StaffRole, path: string): boolean {
  return READABLE.some((r) => r.path.test(path) && (role === 'admin' || r.roles.includes(role)));
}

export const staffMayQuery = (role: StaffRole, q: Query): boolean =>
  staffMayRead(role, q.collection);
