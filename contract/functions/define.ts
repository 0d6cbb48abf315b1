// How a callable function is declared: who may call it, the schema its payload must pass (the
// server validates with this very schema) and the type of its result. Functions the app already
// names but the backend does not serve yet carry only their access and, where settled, types.
// Pure TypeScript plus zod; the app imports this folder as types only.
import type { z } from 'zod';

/** `required`: only a signed-in player may call it; `none`: also callers without an ID token. */
export type Access = 'required' | 'none';

declare const resultType: unique symbol;
declare const payloadType: unique symbol;

/** Carries a result type; an empty object at run time. */
export interface Returns<R> {
  readonly [resultType]?: R;
}
/** Carries the payload type of a function that has no schema yet; an empty object at run time. */
interface Takes<P> {
  readonly [payloadType]?: P;
}

export const returns = <R>(): Returns<R> => ({});

export interface ServedFunction<S extends z.ZodType = z.ZodType, R = unknown, A = Access> {
  readonly auth: A;
  readonly input: S;
  readonly result: Returns<R>;
  /** Calls carry an Idempotency-Key, and a retried key gets the first answer (contract/idempotency.ts). */
  readonly idempotent?: true;
}

export interface PlannedFunction<P = Record<string, unknown>, R = unknown, A = Access> {
  readonly auth: A;
  readonly input: null;
  readonly payload: Takes<P>;
  readonly result: Returns<R>;
}

export function served<S extends z.ZodType, R, A extends Access>(spec: {
  auth: A;
  input: S;
  result: Returns<R>;
  idempotent?: true;
}): ServedFunction<S, R, A> {
  return spec;
}
