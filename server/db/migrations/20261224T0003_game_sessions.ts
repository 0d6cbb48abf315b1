// The game each player has in play, with the credit that went in (a partner reports what it holds
// at the end against it), and what each ticket's draw has paid out so far, so publishing results
// again pays nothing twice and a corrected result settles only the difference.
import type { Migration } from './types';

export const gameSessions: Migration = {
  name: '0007_game_sessions',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS game_sessions (
  uid TEXT PRIMARY KEY,
  game_id TEXT NOT NULL,
  credit_game TEXT NOT NULL,
  record_id TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  started_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS winnings_paid (
  settle_key TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0)
) WITHOUT ROWID;
`);
  },
};
