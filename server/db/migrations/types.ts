import type { Database } from 'better-sqlite3';

export interface Migration {
  /**
   * `YYYYMMDDTHHMM_what_changes`, the name of its file: the list runs in the order of the names,
   * so two branches each adding one never claim the same place. The fifteen written before that
   * keep their `NNNN_` names, which sort before every timestamp.
   */
  name: string;
  /** Runs inside the transaction that records it; a throw undoes both. */
  up(db: Database): void;
  /**
   * What the step runs on PostgreSQL, in the same transaction as its record. The first step's is
   * the whole schema as the SQLite steps before this form left it; those later steps have none
   * (they only reshaped SQLite files). Every step written since carries both forms.
   */
  postgres?: string;
}
