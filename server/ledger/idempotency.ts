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
  /** Whether the table holds each key once (its unique index, on PostgreSQL). */
  private readonly unique: boolean;

  constructor(db: DB) {
    this.unique = db.dialect === 'postgres';
    this.stmts = {
      find: db.prepare<
        [number, string, string, string, number],
        { payload_digest: string; answer: string }
      >(
        `SELECT payload_digest, answer FROM idempotency_keys
         WHERE key_hash = ? AND uid = ? AND fn = ? AND idem_key = ? AND expires_at > ?`,
      ),
      save: db.prepare(
        `INSERT INTO idempotency_keys (key_hash, uid, fn, idem_key, payload_digest, answer, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      // On PostgreSQL a key is unique in the table (several processes write it): an expired row
      // under it goes first, and a live one makes the insert fail.
      dropExpired: db.prepare<[number, string, string, string, number]>(
        `DELETE FROM idempotency_keys
         WHERE key_hash = ? AND uid = ? AND fn = ? AND idem_key = ? AND expires_at <= ?`,
      ),
      // The oldest row's expiry, one row read, so the prune below (a walk over the oldest few)
      // runs only when something is due: later rows expire later (a clock set back holds a few
      // up a little, no more).
      oldest: db.prepare<[], { expires_at: number }>(
        'SELECT expires_at FROM idempotency_keys ORDER BY id LIMIT 1',
      ),
      // The oldest few, of which the expired go.
      prune: db.prepare(
        `DELETE FROM idempotency_keys WHERE expires_at <= ? AND id IN (
           SELECT id FROM idempotency_keys ORDER BY id LIMIT ${PRUNE_BATCH})`,
      ),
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

  /**
   * Keeps the answer. On SQLite an expired row under the same key may stay beside it until
   * pruned (only a live row answers); on PostgreSQL it goes first, and a second live answer is
   * refused by the table's unique index, undoing the move it belongs to. Drops a few expired rows.
   */
  save(claim: IdempotencyClaim, answer: unknown, now: number): void {
    const hash = hashOf(claim);
    if (this.unique) this.stmts.dropExpired.run(hash, claim.uid, claim.fn, claim.key, now);
    this.stmts.save.run(
      hash,
      claim.uid,
      claim.fn,
      claim.key,
      claim.payloadDigest,
      JSON.stringify(answer ?? null),
      now + KEY_TTL_MS,
    );
    const oldest = this.stmts.oldest.get();
    if (oldest && oldest.expires_at <= now) this.stmts.prune.run(now);
  }
}
