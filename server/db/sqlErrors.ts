// Constraint failures as either engine reports them: SQLite's extended result codes, PostgreSQL's
// SQLSTATE. By shape, not `instanceof`: the drivers' errors can come from another realm (a test
// runner's sandbox, the bridge's worker).

interface Shape {
  code?: unknown;
  message?: unknown;
  constraint?: unknown;
}

const SQLITE_UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);
const PG_UNIQUE = '23505';
const SQLITE_CHECK = 'SQLITE_CONSTRAINT_CHECK';
const PG_CHECK = '23514';

/**
 * Whether `e` names the constraint `name`: PostgreSQL gives it apart; SQLite only in the message
 * (a CHECK's name, or for a unique key the `table.column` list).
 */
function names(e: Shape, name: string | undefined): boolean {
  if (name === undefined) return true;
  if (e.constraint === name) return true;
  return typeof e.message === 'string' && e.message.includes(name);
}

/** A unique key or primary key refused a row; `name` narrows it to one constraint. */
export function isUniqueViolation(e: unknown, name?: string): boolean {
  const shape = (e ?? {}) as Shape;
  const unique = shape.code === PG_UNIQUE || SQLITE_UNIQUE.has(shape.code as string);
  return unique && names(shape, name);
}

/** A CHECK constraint refused a row; `name` narrows it to one constraint. */
export function isCheckViolation(e: unknown, name?: string): boolean {
  const shape = (e ?? {}) as Shape;
  const check = shape.code === PG_CHECK || shape.code === SQLITE_CHECK;
  return check && names(shape, name);
}
