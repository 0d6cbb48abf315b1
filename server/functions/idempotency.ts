// The retry key of a money call: the caller, the function, the Idempotency-Key header and a digest
// of the payload as the schema passed it, so the same key with other details is told apart.
import { createHash } from 'node:crypto';
import type { IdempotencyClaim } from '../ledger/types';
import type { SignedInContext } from './registry';

/** JSON with keys in order: one payload, one text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The call's claim, or undefined when it came without a key (then every call takes effect). */
export function claimOf(
  ctx: SignedInContext,
  fn: string,
  payload: unknown,
): IdempotencyClaim | undefined {
  if (!ctx.idempotencyKey) return undefined;
  const payloadDigest = createHash('sha256').update(canonical(payload)).digest('base64url');
  return { uid: ctx.uid, fn, key: ctx.idempotencyKey, payloadDigest };
}

/**
 * The first answer to this key, when the call was made before: a retry must not be judged again
 * (its balance has moved since). Refuses the key with another payload.
 */
export function keptAnswer<T>(
  ctx: SignedInContext,
  claim: IdempotencyClaim | undefined,
): { answer: T } | null {
  return claim ? ctx.idempotency.kept<T>(claim, ctx.now()) : null;
}
