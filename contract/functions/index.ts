// Every callable function the app names, by area. The server registers handlers against these
// entries and validates with their schemas; the app imports this folder as types only, so zod
// stays out of its bundle.
import type { z } from 'zod';
import { account } from './account';
import type { PlannedFunction, Returns, ServedFunction } from './define';
import { fourD } from './fourD';
import { games } from './games';
import { profile } from './profile';
import { social } from './social';
import { wallet } from './wallet';

export type { Access } from './define';
export type { DevicePlatform, ReferrerType } from './account';
export type { Level2Referrals, ReferralEntry } from './social';
export type { FourDResultMap } from './fourD';

export const FUNCTIONS = { ...account, ...wallet, ...games, ...fourD, ...social, ...profile };

type Functions = typeof FUNCTIONS;
export type FunctionName = keyof Functions;

/** The functions the backend serves: those with a payload schema. */
export type ServedFunctionName = {
  [N in FunctionName]: Functions[N] extends ServedFunction ? N : never;
}[FunctionName];

/** What the app sends: a schema's input (defaults may be left out), or a planned payload type. */
export type FunctionPayload<N extends FunctionName> =
  Functions[N] extends ServedFunction<infer S>
    ? z.input<S>
    : Functions[N] extends PlannedFunction<infer P>
      ? P
      : never;

/** What a handler receives: the payload after its schema (defaults filled in). */
export type FunctionInput<N extends ServedFunctionName> =
  Functions[N] extends ServedFunction<infer S> ? z.output<S> : never;

/** What a handler returns. */
export type FunctionReturn<N extends FunctionName> = Functions[N] extends {
  result: Returns<infer R>;
}
  ? R
  : never;

/** What the app receives: a function that returns nothing answers `true`. */
export type FunctionResult<N extends FunctionName> = [FunctionReturn<N>] extends [void]
  ? true
  : FunctionReturn<N>;
