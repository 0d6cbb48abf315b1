// How a callable function is served: a handler registered against its contract entry, which
// gives the payload schema, whether the caller must be signed in, and the result type.
import type { z } from 'zod';
import {
  FUNCTIONS,
  type Access,
  type FunctionInput,
  type FunctionReturn,
  type ServedFunctionName,
} from '../../contract/functions';
import { REQUEST_INVALID } from '../../contract/functions/fields';
import type { Accounts } from '../auth/accounts';
import type { AuthContext, AuthService } from '../auth/service';
import type { DocumentStore } from '../db/store';
import type { PaymentGateway } from '../gateway/types';
import type { PartnerProvider } from '../partners/types';
import { HttpsError } from '../errors';
import type { IdempotencyKeys } from '../ledger/idempotency';
import type { Ledger } from '../ledger/types';
import type { SmsProvider } from '../sms/provider';
import type { FileStore } from '../storage/files';
import type { AccountFunctions } from './account/service';

/** The server's parts, built once in createServer; tests pass their own. */
export interface FunctionServices {
  store: DocumentStore;
  accounts: Accounts;
  authService: AuthService;
  /** Sign-up, sign-in and password reset. */
  account: AccountFunctions;
  sms: SmsProvider;
  /** Uploaded files: deposits read their receipts from here, never from the payload. */
  files: FileStore;
  /** The brand this server stands in for ("calvessa"), from its project id. */
  brand: string;
  /** The only writer of money. */
  ledger: Ledger;
  /** Payment links for gateway deposits, and the check of the gateway's callbacks. */
  gateway: PaymentGateway;
  /** Partner games: their wallets, accounts and sign-in addresses. */
  partners: PartnerProvider;
  /** Where players' browsers reach this server ("http://127.0.0.1:8787"), for the addresses it hands out. */
  origin: () => string;
  /** Where players reach this server through a proxy (WALLET_PUBLIC_ORIGINS): its addresses too. */
  publicOrigins?: readonly string[];
  /** First answers of money calls, by retry key. */
  idempotency: IdempotencyKeys;
  now: () => number;
  /** The server log: details a caller must not see. */
  log: (line: string) => void;
}

export interface FunctionContext extends FunctionServices {
  /** The caller's uid when signed in. */
  uid: string | null;
  /** The caller with the staff flags of the account table. */
  auth: AuthContext | null;
  /** The caller's address as the server sees it. */
  ip: string;
  /** The call's Idempotency-Key header: retries of one call carry one key. */
  idempotencyKey: string | null;
}

export interface SignedInContext extends FunctionContext {
  uid: string;
  auth: AuthContext;
}

type ContextOf<N extends ServedFunctionName> = (typeof FUNCTIONS)[N]['auth'] extends 'required'
  ? SignedInContext
  : FunctionContext;

export type Handler<N extends ServedFunctionName> = (
  ctx: ContextOf<N>,
  data: FunctionInput<N>,
) => FunctionReturn<N> | Promise<FunctionReturn<N>>;

export interface FunctionDef {
  name: string;
  input: z.ZodType;
  auth: Access;
  handler: (ctx: FunctionContext, data: unknown) => unknown;
}

export function defineFunction<N extends ServedFunctionName>(
  name: N,
  handler: Handler<N>,
): FunctionDef {
  const { input, auth } = FUNCTIONS[name];
  // runFunction calls it only after the schema passed and, where required, a caller signed in.
  return { name, input, auth, handler: handler as FunctionDef['handler'] };
}

/** The refusal's shape for the log: where and which rule, never the value sent. */
function describeIssues(issues: readonly z.core.$ZodIssue[]): string {
  return issues
    .map(({ path, code, message: _message, input: _input, ...rule }) => {
      const where = path.length ? path.map(String).join('.') : '(payload)';
      return `${where}: ${code} ${JSON.stringify(rule)}`;
    })
    .join('; ');
}

/**
 * Checks the payload with the function's schema, then runs it. A refusal reaches the caller as a
 * plain sentence (the first issue's); what was wrong goes to the log.
 */
export async function runFunction(
  fn: FunctionDef,
  ctx: FunctionContext,
  data: unknown,
): Promise<unknown> {
  const input = fn.input.safeParse(data, { error: () => REQUEST_INVALID });
  if (!input.success) {
    ctx.log(`[functions] ${fn.name} refused its payload: ${describeIssues(input.error.issues)}`);
    throw new HttpsError('INVALID_ARGUMENT', input.error.issues[0]?.message ?? REQUEST_INVALID);
  }
  return fn.handler(ctx, input.data);
}
