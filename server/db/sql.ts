// The SQL database the server's tables live in, as the code above it sees it: SQLite in the data
// directory by default, PostgreSQL when a brand outgrows one process. Statements are written once,
// in the SQL both engines speak (`?` parameters, `ON CONFLICT ... DO NOTHING`, `RETURNING`); where
// the two must differ, the code asks `db.dialect`. Every call is synchronous, as the document
// store's commit rules and the ledger's moves read and write inside one transaction without
// yielding to the event loop.
type Dialect = 'sqlite' | 'postgres';

interface RunResult {
  /** Rows the statement inserted, updated or deleted. */
  changes: number;
}

export interface SqlStatement<P extends unknown[] = unknown[], R = unknown> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): RunResult;
  iterate(...params: P): IterableIterator<R>;
}

/** Named parameters (`@name`) arrive as one object. */
type Params<P> = P extends unknown[] ? P : [P];

export interface SqlDb {
  readonly dialect: Dialect;
  prepare<P extends unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): SqlStatement<Params<P>, R>;
  /** Runs one or more statements that take no parameters. */
  exec(sql: string): void;
  /**
   * Runs `fn` in a transaction that holds the database's write lock from its start, so a
   * read-then-write inside never fails half way on a conflict with another writer. A throw rolls
   * back and is thrown on.
   */
  immediate<T>(fn: () => T): T;
  /** Runs `fn` in a savepoint of the open transaction: a throw undoes only what `fn` did. */
  savepoint<T>(fn: () => T): T;
  readonly inTransaction: boolean;
  close(): void;
}
