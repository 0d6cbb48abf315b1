import type { Database } from 'better-sqlite3';

export interface Migration {
  /** `NNNN_name`, NNNN being its place in the list (and the user_version it leaves behind). */
  name: string;
  /** Runs inside the transaction that records the new version; a throw undoes both. */
  up(db: Database): void;
}
