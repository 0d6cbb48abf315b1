// What every staff command is made of, and how it names a player.
import type { z } from 'zod';
import { normalisePhone } from '../../contract/phone';
import type { Accounts } from '../auth/accounts';
import type { AuthService } from '../auth/service';
import type { DocumentStore } from '../db/store';
import { HttpsError } from '../errors';
import type { Ledger } from '../ledger/types';
import type { FileStore } from '../storage/files';

export interface AdminDeps {
  adminKey: string;
  store: DocumentStore;
  accounts: Accounts;
  auth: AuthService;
  files: FileStore;
  ledger: Ledger;
  /** The brand this server stands in for ("tolvane"): some prize tables depend on it. */
  brand: string;
}

export interface Command<S extends z.ZodType> {
  input: S;
  run: (deps: AdminDeps, args: z.infer<S>) => unknown | Promise<unknown>;
}

export const command = <S extends z.ZodType>(c: Command<S>) => c as unknown as Command<z.ZodType>;

/** A uid, or a phone number in any usual form. */
export function resolveUser(deps: AdminDeps, who: string): string {
  const phone = normalisePhone(who);
  const a = deps.accounts.get(who) ?? (phone ? deps.accounts.findByPhone(phone) : null);
  if (!a) throw new HttpsError('NOT_FOUND', `no user ${who}`);
  return a.uid;
}
