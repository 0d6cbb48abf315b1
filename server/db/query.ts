// Queries over one collection: equality and array-contains filters, several orderings, a limit.
// The database narrows the candidates where it can; the filters below decide.
import { z } from 'zod';
import type { WireQuery } from '../../contract/wire';
import { checkCollectionPath } from '../../contract/paths';
import { checkValue, compareValues, deepEqual, getField, splitFieldPath } from './values';
import { ValueError } from '../errors';
import { jsonField, jsonListHolds, textParameterFits } from './jsonSql';
import type { SqlDb } from './sql';

export interface Query {
  collection: string;
  where: [string, '==' | 'array-contains', unknown][];
  orderBy: [string, 'asc' | 'desc'][];
  limit?: number;
}

export interface StoredDoc {
  path: string;
  parent: string;
  id: string;
  data: Record<string, unknown>;
  createTime: number;
  updateTime: number;
}

const MAX_LIMIT = 10_000;

const querySchema = z
  .object({
    collection: z.string().min(1).max(1024),
    where: z
      .array(z.tuple([z.string().min(1).max(1500), z.enum(['==', 'array-contains']), z.unknown()]))
      .max(10)
      .optional(),
    orderBy: z
      .array(z.tuple([z.string().min(1).max(1500), z.enum(['asc', 'desc'])]))
      .max(5)
      .optional(),
    limit: z.number().int().min(0).max(MAX_LIMIT).optional(),
  })
  .strict();

/** Checks a query from outside and gives it its normal form. Throws on anything malformed. */
export function parseQuery(input: unknown): Query {
  const q = querySchema.parse(input) as WireQuery;
  checkCollectionPath(q.collection);
  const where = (q.where ?? []).map(([f, op, v]) => {
    splitFieldPath(f);
    if (v === undefined) throw new ValueError('filter value missing');
    checkValue(v, false);
    return [f, op, v] as [string, '==' | 'array-contains', unknown];
  });
  const orderBy = (q.orderBy ?? []).map(([f, d]) => {
    splitFieldPath(f);
    return [f, d] as [string, 'asc' | 'desc'];
  });
  return { collection: q.collection, where, orderBy, limit: q.limit };
}

/** Whether a document belongs to the query's result set, before ordering and limit. */
export function matchesQuery(doc: StoredDoc, q: Query): boolean {
  if (doc.parent !== q.collection) return false;
  for (const [field, op, value] of q.where) {
    const v = getField(doc.data, field);
    if (v === undefined) return false;
    if (op === '==') {
      if (!deepEqual(v, value)) return false;
    } else if (!Array.isArray(v) || !v.some((x) => deepEqual(x, value))) return false;
  }
  // A document without an ordered field is not part of an ordered result.
  for (const [field] of q.orderBy) if (getField(doc.data, field) === undefined) return false;
  return true;
}

function compareForQuery(q: Query): (a: StoredDoc, b: StoredDoc) => number {
  const lastDir = q.orderBy.length ? q.orderBy[q.orderBy.length - 1][1] : 'asc';
  return (a, b) => {
    for (const [field, dir] of q.orderBy) {
      const c = compareValues(getField(a.data, field), getField(b.data, field));
      if (c !== 0) return dir === 'asc' ? c : -c;
    }
    const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return lastDir === 'asc' ? c : -c;
  };
}

const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

/** Fields PostgreSQL keeps in indexed columns of their own, generated from `data`. */
const POSTGRES_FIELD_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['createdBy', 'created_by'],
  ['referredBy', 'referred_by'],
]);

function fieldEquals(dialect: SqlDb['dialect'], field: string): string {
  const column = dialect === 'postgres' ? POSTGRES_FIELD_COLUMNS.get(field) : undefined;
  return `${column ?? jsonField(dialect, 'data', field)} = ?`;
}

/** SQL that narrows the candidates (never wider than the collection, never too narrow). */
export function sqlPrefilter(
  q: Query,
  dialect: SqlDb['dialect'] = 'sqlite',
): { sql: string; params: unknown[] } {
  const clauses = ['parent = ?'];
  const params: unknown[] = [q.collection];
  for (const [field, op, value] of q.where) {
    if (typeof value !== 'string' || !SIMPLE_FIELD.test(field)) continue;
    if (!textParameterFits(dialect, value)) continue;
    if (op === '==') {
      clauses.push(fieldEquals(dialect, field));
    } else if (!field.includes('.')) {
      clauses.push(
        `id IN (SELECT v.id FROM lists l JOIN list_values v ON v.list = l.id
                WHERE l.parent = ? AND l.field = ? AND v.value = ?)`,
      );
      params.push(q.collection, field);
    } else {
      clauses.push(jsonListHolds(dialect, 'data', field));
    }
    params.push(value);
  }
  return { sql: clauses.join(' AND '), params };
}

/** Orders matching documents and applies the limit. */
export function finishQuery(docs: StoredDoc[], q: Query): StoredDoc[] {
  const out = docs.filter((d) => matchesQuery(d, q)).sort(compareForQuery(q));
  return q.limit === undefined ? out : out.slice(0, q.limit);
}

/** A stable key: listeners with the same key share one evaluation. */
export function queryKey(q: Query): string {
  return JSON.stringify([q.collection, q.where, q.orderBy, q.limit ?? null]);
}
