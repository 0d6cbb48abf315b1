// Reading fields of JSON held in a text column, the one place the two engines' SQL differs for
// it. SQLite has json_extract/json_each; PostgreSQL has its JSON operators, over
// `document_json(column)` (the schema's function that reads the text as JSON, whatever escapes it
// holds), so an expression here is the very one the field indexes are built on.
import type { SqlDb } from './sql';

type Dialect = SqlDb['dialect'];

/** A dotted path of plain names (`bonus.title`): safe to write into SQL as it stands. */
const PLAIN_PATH = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

function checked(field: string): string[] {
  if (!PLAIN_PATH.test(field)) throw new Error(`not a plain field path: ${field}`);
  return field.split('.');
}

/**
 * The value at `field` of the JSON in `column`, to compare with a text parameter: a string as
 * itself (SQLite gives other values their own types, PostgreSQL their JSON text, so neither
 * equals a string they do not hold), SQL NULL where the field is missing or null.
 */
export function jsonField(dialect: Dialect, column: string, field: string): string {
  const parts = checked(field);
  if (dialect === 'sqlite') return `json_extract(${column}, '$.${field}')`;
  return parts.length === 1
    ? `document_json(${column}) ->> '${field}'`
    : `document_json(${column}) #>> '{${parts.join(',')}}'`;
}

/**
 * Whether the list at `field` of the JSON in `column` holds the string given as the one `?`
 * parameter. (SQLite's also matches a map's values, which no list filter takes for a match.)
 */
export function jsonListHolds(dialect: Dialect, column: string, field: string): string {
  const parts = checked(field);
  if (dialect === 'sqlite')
    return `EXISTS (SELECT 1 FROM json_each(${column}, '$.${field}') WHERE value = ?)`;
  return `(document_json(${column}) #> '{${parts.join(',')}}')::jsonb @> jsonb_build_array(?::text)`;
}

/**
 * Whether a text parameter can carry `value` to the engine: PostgreSQL's text holds no NUL
 * character, so a filter on one is left to the code that reads the rows.
 */
export function textParameterFits(dialect: Dialect, value: string): boolean {
  return dialect === 'sqlite' || !value.includes('\u0000');
}
