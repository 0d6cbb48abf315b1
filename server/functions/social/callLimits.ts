// Rolling-window limits on a player's calls: each counted call is a row that lives until it leaves
// the window, and the limit is reached while `max` of them live. The count joins the transaction
// already open on the connection, so a call is counted exactly when the work it allowed commits.
import type { SqlStatement as Statement } from '../../db/sql';
import { PRUNE_BATCH } from '../../db/prune';
import type { DB } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import { waitInWords } from '../account/rateCounters';

export interface CallLimit {
  /** Names the counter; one per limited call. */
  name: string;
  max: number;
  windowMs: number;
  /** The refusal, given the wait in words ("3 hours"). */
  refusal: (wait: string) => string;
}

interface Statements {
  alive: Statement<[string, number], { count: number; first: number | null }>;
  add: Statement<[string, number]>;
  prune: Statement<[number]>;
}

const prepared = new WeakMap<DB, Statements>();

function statementsOf(db: DB): Statements {
  let s = prepared.get(db);
  if (!s) {
    s = {
      alive: db.prepare(
        'SELECT COUNT(*) AS count, MIN(expires_at) AS first FROM call_events WHERE key = ? AND expires_at > ?',
      ),
      add: db.prepare('INSERT INTO call_events (key, expires_at) VALUES (?, ?)'),
      prune: db.prepare(
        `DELETE FROM call_events WHERE id IN
           (SELECT id FROM call_events WHERE expires_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
    };
    prepared.set(db, s);
  }
  return s;
}

/** Counts one call of `uid` at `now`, or refuses it with RESOURCE_EXHAUSTED when the window is full. */
export function countCall(db: DB, limit: CallLimit, uid: string, now: number): void {
  const s = statementsOf(db);
  const key = `${limit.name}:${uid}`;
  const work = () => {
    s.prune.run(now);
    const { count, first } = s.alive.get(key, now) ?? { count: 0, first: null };
    if (count >= limit.max)
      throw new HttpsError('RESOURCE_EXHAUSTED', limit.refusal(waitInWords((first ?? now) - now)));
    s.add.run(key, now + limit.windowMs);
  };
  if (db.inTransaction) work();
  else db.immediate(work);
}
