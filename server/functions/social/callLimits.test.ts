/*
 * Runs countCall against a real SQLite file in a temporary directory made anew for each test, so
 * counts start empty. Times are passed in as minutes, which leaves the clock out of it, and the
 * refusal text carries the computed wait.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DB } from '../../db/sqlite';
import { HttpsError } from '../../errors';
import { countCall, type CallLimit } from './callLimits';

const HOUR = 60 * 60_000;
const limit: CallLimit = { name: 'lookup', max: 3, windowMs: HOUR, refusal: (w) => `wait ${w}` };

let dir: string;
let db: DB;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'call-limits-'));
  db = openDatabase(join(dir, 'db.sqlite'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Whether one call at `at` minutes is counted; the refusal's message otherwise. */
function attempt(at: number, uid = 'p1'): true | string {
  try {
    countCall(db, limit, uid, at * 60_000);
    return true;
  } catch (e) {
    if (!(e instanceof HttpsError) || e.status !== 'RESOURCE_EXHAUSTED') throw e;
    return e.message;
  }
}

test('the window rolls: each call frees its place an hour after it was made', () => {
  expect([0, 20, 40].map((t) => attempt(t))).toEqual([true, true, true]);
  expect(attempt(59)).toBe('wait 1 minute');
  expect(attempt(45, 'p2')).toBe(true);
  // The first call left the window; the second has not.
  expect(attempt(60)).toBe(true);
  // The places are held by minutes 20, 40 and 60. The oldest ends at 80, and 80 - 61 leaves 19.
  expect(attempt(61)).toBe('wait 19 minutes');
  expect(attempt(80)).toBe(true);
});

test('a call is counted only when the transaction around it commits', () => {
  expect(() =>
    db.immediate(() => {
      countCall(db, limit, 'p1', 0);
      throw new Error('the work failed');
    }),
  ).toThrow('the work failed');
  // Had the rolled-back call at 0 kept its row until 60, the third of these would be refused.
  expect([1, 2, 3].map((t) => attempt(t))).toEqual([true, true, true]);
});

test('the count outlives a restart', () => {
  [0, 1, 2].forEach((t) => attempt(t));
  db.close();
  db = openDatabase(join(dir, 'db.sqlite'));
  // The call at 0 expires at 60, so 57 minutes remain.
  expect(attempt(3)).toBe('wait 57 minutes');
});
