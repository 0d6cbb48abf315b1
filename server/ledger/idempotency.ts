// Answers kept for retried money calls: (player, function, key) with the payload's digest and the
// first answer, written in the transaction of the work it answers, kept for a day. Rows are found
// through a hash of the three (`keyHash`) and pruned oldest first: they are written in the order
// they expire.
import type { DB } from '../db/sqlite';
import { keyHash } from '../db/keyHash';
import { PRUNE_BATCH } from '../db/prune';
import { HttpsError } from '../errors';
import { ledgerMessages } from './messages';
import type { IdempotencyClaim } from './types';

export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

const hashOf = (claim: IdempotencyClaim) => keyHash(claim.uid, claim.fn, claim.key);

export class IdempotencyKeys {
  private readonly stmts;

  constructor(db: DB) {
    this.stmts = {
      find: db.prepare<
        [number, string, string, string, number],
        { payload_digest: string; answer: string }
      >(
        `SELECT payload_digest, answer FROM idempotency_keys
         WHERE key_hash = ? AND uid = ? AND fn = ? AND idem_key = ? AND expires_at > ?`,
      ),
      forget: db.prepare(
        'DELETE FROM idempotency_keys WHERE key_hash = ? AND uid = ? AND fn = ? AND idem_key = ?',
      ),
      save: db.prepare(
        `INSERT INTO idempotency_keys (key_hash, uid, fn, idem_key, payload_digest, answer, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      oldest: db.prepare<[], { id: number; expires_at: number }>(
        `SELECT id, expires_at FROM idempotency_keys ORDER BY id LIMIT ${PRUNE_BATCH}`,
      ),
      drop: db.prepare('DELETE FROM idempotency_keys WHERE id = ?'),
    };
  }

  /**
   * The first answer under this live key, or null when the call is new. The key with another
   * payload is refused: a retry must be the same call.
   */
  kept<T>(claim: IdempotencyClaim, now: number): { answer: T } | null {
    const row = this.stmts.find.get(hashOf(claim), claim.uid, claim.fn, claim.key, now);
    if (!row) return null;
    if (row.payload_digest !== claim.payloadDigest)
      throw new HttpsError('FAILED_PRECONDITION', ledgerMessages.keyReused);
    return { answer: JSON.parse(row.answer) as T };
  }

  /** Keeps the answer; an expired row under the same key is replaced. Drops a few expired rows. */
  save(claim: IdempotencyClaim, answer: unknown, now: number): void {
    const hash = hashOf(claim);
    this.stmts.forget.run(hash, claim.uid, claim.fn, claim.key);
    this.stmts.save.run(
      hash,
      claim.uid,
      claim.fn,
      claim.key,
      claim.payloadDigest,
      JSON.stringify(answer ?? null),
      now + KEY_TTL_MS,
    );
    // Oldest first, up to the first live one: later rows expire later (a clock set back holds
    // them up a little, no more).
    for (const { id, expires_at } of this.stmts.oldest.all()) {
      if (expires_at > now) break;
      this.stmts.drop.run(id);
    }
  }
}
