// How a callable function is declared. Each area module exports a list of these; index.ts
// gathers the modules.
import type { z } from 'zod';
import type { AuthContext, AuthService } from '../auth/service';
import type { Accounts } from '../auth/accounts';
import type { DocumentStore } from '../db/store';

export interface FunctionContext {
  /** The caller's uid when signed in. */
  uid: string | null;
  /** The caller with the staff flags of the account table. */
  auth: AuthContext | null;
  /** The caller's address as the server sees it. */
  ip: string;
  store: DocumentStore;
  accounts: Accounts;
  authService: AuthService;
  now: () => number;
}

export interface SignedInContext extends FunctionContext {
  uid: string;
  auth: AuthContext;
}

type Handler<A, S extends z.ZodType, R> = (
  ctx: A extends 'required' ? SignedInContext : FunctionContext,
  data: z.infer<S>,
) => Promise<R> | R;

export interface FunctionDef {
  name: string;
  input: z.ZodType;
  auth: 'required' | 'none';
  handler: (ctx: FunctionContext, data: unknown) => Promise<unknown> | unknown;
}

export function defineFunction<S extends z.ZodType, A extends 'required' | 'none', R>(def: {
  name: string;
  input: S;
  auth: A;
  handler: Handler<A, S, R>;
}): FunctionDef {
  return def as unknown as FunctionDef;
}
