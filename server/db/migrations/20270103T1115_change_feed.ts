// The change feed of a database several server processes share: each commit that changed
// documents leaves its event here, and every process reads the events after the last one it told
// its listeners (server/db/changeFeed.ts). SQLite's file has one process, which tells its
// listeners straight from memory: nothing to add there.
import type { Migration } from './types';

export const changeFeed: Migration = {
  name: '20270103T1115_change_feed',
  up() {},
  postgres: `
CREATE TABLE change_feed (
  seq bigint PRIMARY KEY,
  time bigint NOT NULL,
  changes text NOT NULL
);
`,
};
