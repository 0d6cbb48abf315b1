// Answers kept for retried money calls: (player, function, key) with the payload's digest and the
// first answer, written in the transaction of the work it answers, kept for a day.
import type { DB } from '../db/sqlite';
import { PRUNE_BATCH } from '../db/prune';
import { HttpsError } from '../errors';
import { ledgerMessages } from './messages';
import type { IdempotencyClaim } from './types';

export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

export class IdempotencyKeys {
  private readonly stmts;

  constructor(db: DB) {
    this.stmts = {
      find: db.prepare<
        [string, string, string, number],
        { payload_digest: string; answer: string }
      >(
        `SELECT payload_digest, answer FROM idempotency_keys
         WHERE uid = ? AND fn = ? AND idem_key = ? AND expires_at > ?`,
      ),
      save: db.prepare(
        `INSERT INTO idempotency_keys (uid, fn, idem_key, payload_digest, answer, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid, fn, idem_key) DO UPDATE SET payload_digest = excluded.payload_digest,
           answer = excluded.answer, expires_at = excluded.expires_at`,
      ),
      prune: db.prepare(
        `DELETE FROM idempotency_keys WHERE (uid, fn, idem_key) IN (
           SELECT uid, fn, idem_key FROM idempotency_keys WHERE expires_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
  }

  /**
   * The first answer under this live key, or null when the call is new. The key with another
   * payload is refused: a retry must be the same call.
   */
  kept<T>(claim: IdempotencyClaim, now: number): { answer: T } | null {
    const row = this.stmts.find.get(claim.uid, claim.fn, claim.key, now);
    if (!row) return null;
    if (row.payload_digest !== claim.payloadDigest)
      throw new HttpsError('FAILED_PRECONDITION', ledgerMessages.keyReused);
    return { answer: JSON.parse(row.answer) as T };
  }

  /** Keeps the answer; an expired row under the same key is replaced. Drops a few expired rows. */
  save(claim: IdempotencyClaim, answer: unknown, now: number): void {
    this.stmts.save.run(
      claim.uid,
      claim.fn,
      claim.key,
      claim.payloadDigest,
      JSON.stringify(answer ?? null),
      now + KEY_TTL_MS,
    );
    this.stmts.prune.run(now);
  }
}
