// Which staff role may run which command from the back office, and which commands change
// something (those go into the staff action record, with what they knew before). `admin` may run
// every command a role may; a command marked for the tool only is refused to every page session.
// The staff tool itself holds the server's key and may run them all.
import type { StaffRole } from '../auth/staffAccounts';
import { formatPlainMoney, senToRinggit } from '../../contract/money';
import { collections } from '../../contract/paths';
import { resolveUser, type AdminDeps } from './command';
import { gameBefore, settingsBefore } from './contentCommands';
import { staffAccountsOf } from './staffCommands';

export interface CommandAccess {
  /** The roles besides `admin` that may run it; 'tool' for the staff tool alone. */
  roles: readonly Exclude<StaffRole, 'admin'>[] | 'tool';
  /** True for a command that changes something: it is recorded. */
  changes: boolean;
  /** A read kept in the record all the same: the audit, whose runs are the books' history. */
  kept?: boolean;
  /** What the command will change, as it stands before it runs. */
  before?: (deps: AdminDeps, args: Record<string, unknown>) => unknown;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

const txBefore = (deps: AdminDeps, a: Record<string, unknown>) => {
  const data = deps.store.get(`${collections.transactions}/${str(a.id)}`)?.data;
  return data ? { status: data.status ?? null, amount: data.amount ?? null } : null;
};
const accountBefore = (deps: AdminDeps, a: Record<string, unknown>) => {
  const account = deps.accounts.get(resolveUser(deps, str(a.user)));
  return account
    ? {
        disabled: account.disabled,
        admin: account.admin,
        support: account.support,
        dev: account.dev,
      }
    : null;
};
const docBefore = (deps: AdminDeps, a: Record<string, unknown>) =>
  deps.store.get(str(a.path))?.data ?? null;
const staffBefore = (deps: AdminDeps, a: Record<string, unknown>) => {
  const account = staffAccountsOf(deps).findByName(str(a.name));
  return account ? { role: account.role, disabled: account.disabled } : null;
};

const read = (roles: CommandAccess['roles']): CommandAccess => ({ roles, changes: false });
const change = (
  roles: CommandAccess['roles'],
  before?: CommandAccess['before'],
): CommandAccess => ({
  roles,
  changes: true,
  before,
});

export const COMMAND_ACCESS: Record<string, CommandAccess> = {
  // Players
  'user:list': read(['support']),
  'user:create': change(['support']),
  'user:disable': change(['support'], accountBefore),
  'user:enable': change(['support'], accountBefore),
  'user:setPassword': change(['support']),
  'user:revokeTokens': change(['support']),
  'chat:support': change(['support']),
  'notice:post': change(['support']),
  'sms:outbox': read(['support']),
  // Staff flags in the app, raw documents, files and players' tokens reach past every other role.
  'user:setFlags': change([], accountBefore),
  'doc:get': read([]),
  'doc:set': change([], docBefore),
  'doc:delete': change([], docBefore),
  'file:put': change([]),
  'token:mint': change([]),
  // Money: support reads a player's history, finance settles and adjusts.
  'tx:list': read(['finance', 'support']),
  'tx:show': read(['finance', 'support']),
  'tx:approve': change(['finance'], txBefore),
  'tx:reject': change(['finance'], txBefore),
  'ledger:adjust': change(['finance'], (deps, a) => ({
    balance: formatPlainMoney(
      senToRinggit(deps.ledger.balance({ kind: 'wallet', uid: resolveUser(deps, str(a.user)) })),
    ),
  })),
  'ledger:audit': { ...read(['finance']), kept: true },
  // 4D
  'results:publish': change(['draws']),
  'results:draw': change(['draws']),
  'results:settle': change(['draws']),
  'draws:add': change(['draws']),
  // The back office's pages: the finance queue, players, draws, content and the books
  'queue:list': read(['finance']),
  'player:search': read(['support', 'finance']),
  'player:show': read(['support', 'finance']),
  'draws:list': read(['draws']),
  'draws:show': read(['draws']),
  'results:preview': read(['draws']),
  'content:list': read(['support', 'finance', 'draws']),
  'game:maintenance': change([], gameBefore),
  'settings:set': change([], settingsBefore),
  'books:show': read(['finance']),
  // The back office's own accounts and record
  'staff:create': change([]),
  'staff:list': read([]),
  'staff:disable': change([], staffBefore),
  'staff:enable': change([], staffBefore),
  'staff:reset': change([], staffBefore),
  'staff:log': read([]),
  // Moves a player or a game would make, for the demo data only.
  'demo:move': change('tool'),
};

/** Whether a back-office session of this role may run the command. */
export function roleMayRun(role: StaffRole, command: string): boolean {
  const access = Object.prototype.hasOwnProperty.call(COMMAND_ACCESS, command)
    ? COMMAND_ACCESS[command]
    : undefined;
  if (!access || access.roles === 'tool') return false;
  return role === 'admin' || access.roles.includes(role);
}

/** The commands a role may run, for the page to offer. */
export const commandsOf = (role: StaffRole): string[] =>
  Object.keys(COMMAND_ACCESS).filter((c) => roleMayRun(role, c));
