// Staff commands about the back office's own accounts, and the record of what staff did.
import { z } from 'zod';
import { StaffAccounts, StaffNameTakenError, STAFF_ROLES } from '../auth/staffAccounts';
import { StaffSessions } from '../auth/staffSessions';
import { HttpsError } from '../errors';
import { StaffActionRecord } from './actionRecord';
import { command, type AdminDeps, type Command } from './command';

const accountsOf = new WeakMap<AdminDeps, StaffAccounts>();

/** The staff accounts over this server's database; the sealing key comes from the staff key. */
export function staffAccountsOf(deps: AdminDeps, clock: () => number = Date.now): StaffAccounts {
  let staff = accountsOf.get(deps);
  if (!staff) {
    staff = new StaffAccounts(deps.store.db, deps.accounts.passwords, deps.adminKey, clock);
    accountsOf.set(deps, staff);
  }
  return staff;
}

/** Letters, digits and . _ - (a name to type at sign-in, and to show in the record). */
const staffName = z
  .string()
  .regex(/^[A-Za-z0-9._-]{2,64}$/, 'a staff name of 2 to 64 letters, digits, dots, dashes or _');

function staffByName(deps: AdminDeps, name: string) {
  const account = staffAccountsOf(deps).findByName(name);
  if (!account) throw new HttpsError('NOT_FOUND', `no staff account ${name}`);
  return account;
}

export const STAFF_COMMANDS: Record<string, Command<z.ZodType>> = {
  /** The password and the authenticator's secret are in this answer only, never stored in the clear. */
  'staff:create': command({
    // Without a name the account is named after its role: `staff:create --role admin` makes the
    // first admin, "admin".
    input: z.object({ name: staffName.optional(), role: z.enum(STAFF_ROLES) }).strict(),
    run: async (deps, a) => {
      try {
        return await staffAccountsOf(deps).create(a.name ?? a.role, a.role);
      } catch (e) {
        if (e instanceof StaffNameTakenError) throw new HttpsError('ALREADY_EXISTS', e.message);
        throw e;
      }
    },
  }),
  'staff:list': command({
    input: z.object({}).strict(),
    run: (deps) => staffAccountsOf(deps).list(),
  }),
  /** A disabled account cannot sign in, and its sessions end at once. */
  'staff:disable': command({
    input: z.object({ name: staffName }).strict(),
    run: (deps, a) => {
      const account = staffByName(deps, a.name);
      staffAccountsOf(deps).setDisabled(account.id, true);
      new StaffSessions(deps.store.db).endAll(account.id);
      return { ...account, disabled: true };
    },
  }),
  'staff:enable': command({
    input: z.object({ name: staffName }).strict(),
    run: (deps, a) => {
      const account = staffByName(deps, a.name);
      staffAccountsOf(deps).setDisabled(account.id, false);
      return { ...account, disabled: false };
    },
  }),
  /** For a holder who lost the password or the authenticator: both anew, every session ended. */
  'staff:reset': command({
    input: z.object({ name: staffName }).strict(),
    run: async (deps, a) => {
      const account = staffByName(deps, a.name);
      const enrolment = await staffAccountsOf(deps).reset(account.id);
      new StaffSessions(deps.store.db).endAll(account.id);
      return enrolment;
    },
  }),
  /** Newest first; by one staff member (`--staff <name>`) or one command. */
  'staff:log': command({
    input: z
      .object({
        limit: z.coerce.number().int().min(1).max(1000).optional(),
        staff: staffName.optional(),
        command: z.string().min(1).max(64).optional(),
      })
      .strict(),
    run: (deps, a) =>
      new StaffActionRecord(deps.store.db).list({
        limit: a.limit,
        staffId: a.staff === undefined ? undefined : staffByName(deps, a.staff).id,
        command: a.command,
      }),
  }),
};
