// Calls counted over a rolling window (friend requests a day, phone lookups an hour): one row per
// counted call, kept until it leaves its window, so a restart forgets none of them. Like
// the first migration, it tolerates a file that has its table already.
import type { Migration } from './types';

export const callLimits: Migration = {
  name: '0010_call_limits',
  up(db) {
    db.exec(`
CREATE TABLE IF NOT EXISTS call_events (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS call_events_key ON call_events(key, expires_at);
CREATE INDEX IF NOT EXISTS call_events_expiry ON call_events(expires_at);
`);
  },
};
