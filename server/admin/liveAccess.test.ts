// What each role's live socket may read: the reads its commands give, nothing else of a player's.
import type { StaffRole } from '../auth/staffAccounts';
import { staffMayRead } from './liveAccess';

const ROLES: StaffRole[] = ['finance', 'support', 'draws', 'admin'];

it.each<[string, StaffRole[]]>([
  ['transactions', ['finance', 'support', 'admin']],
  ['transactions/abc', ['finance', 'support', 'admin']],
  ['users/u1', ['finance', 'support', 'admin']],
  ['users/u1/private/wallet', ['finance', 'support', 'admin']],
  ['users/u1/public/profile', ['finance', 'support', 'admin']],
  ['users/u1/bankAccounts', ['finance', 'support', 'admin']],
  ['users/u1/bankAccounts/b1', ['finance', 'support', 'admin']],
  ['chats', ['support', 'admin']],
  ['chats/c1/messages/m1', ['support', 'admin']],
  ['constants/info/transactionDisplay', ROLES],
  ['constants/info/settings/general', ROLES],
  ['games', ROLES],
  ['games/mega888', ROLES],
  // A player's devices, push tokens and partner logins, the list of every player, the tickets
  // and the gateway's settings are no page's.
  ['users', []],
  ['users/u1/private/fingerprint', []],
  ['users/u1/private/expo', []],
  ['users/u1/games/mega888', []],
  ['users/u1/friends', []],
  ['games/dream4d/tickets', []],
  ['constants/info/settings/majesticPay', []],
  ['transactions/abc/more', []],
])('%s is read by %j', (path, roles) => {
  expect(ROLES.filter((role) => staffMayRead(role, path))).toEqual(roles);
});
