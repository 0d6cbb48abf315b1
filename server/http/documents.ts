// Client access to documents: single reads, queries and batched commits, each judged by the
// access rules before anything is read or written.
import { z } from 'zod';
import { checkCollectionPath, checkDocPath } from '../../contract/paths';
import type { WireDocument } from '../../contract/wire';
import type { AuthContext } from '../auth/service';
import { parseQuery } from '../db/query';
import { DocumentStore, StoreError, newDocumentId, type Write } from '../db/store';
import { checkValue, splitFieldPath, type Data } from '../db/values';
import { docToWire } from '../db/wire';
import { canQuery, canRead, canWrite } from '../rules/rules';
import { HttpsError, asBadRequest } from '../errors';

/**
 * Reads, queries and writes are all refused with this one wording, so the answer does not say
 * which rule failed.
 */
const denied = () => new HttpsError('PERMISSION_DENIED', 'Missing or insufficient permissions.');

const dataSchema = z.record(z.string(), z.unknown());
/**
 * `op` picks the form, and each form is strict: an unknown key fails the parse. `add` names a
 * collection because the id is made here.
 */
const writeSchema = z.discriminatedUnion('op', [
  z
    .object({
      op: z.literal('set'),
      path: z.string(),
      data: dataSchema,
      merge: z.boolean().optional(),
    })
    .strict(),
  z.object({ op: z.literal('update'), path: z.string(), data: dataSchema }).strict(),
  z.object({ op: z.literal('add'), collection: z.string(), data: dataSchema }).strict(),
  z.object({ op: z.literal('delete'), path: z.string() }).strict(),
]);
/**
 * A batch of 0 or of 501 writes is refused whole, before any single write is looked at.
 */
const commitSchema = z.object({ writes: z.array(writeSchema).min(1).max(500) }).strict();
/**
 * Only the wrapper is checked here; parseQuery judges the query itself.
 */
const querySchema = z.object({ query: z.unknown() }).strict();

export function getDocument(
  store: DocumentStore,
  caller: AuthContext | null,
  path: string,
): WireDocument | null {
  try {
    checkDocPath(path);
  } catch (e) {
    // asBadRequest must throw: the code after each of these catches runs on the checked value.
    asBadRequest(e);
  }
  const doc = store.get(path);
  // The rule is asked about a missing document too, so null goes only to a caller who may read
  // that path.
  if (!canRead(caller, path, doc, (p) => store.get(p))) throw denied();
  return doc ? docToWire(doc) : null;
}

export function runClientQuery(
  store: DocumentStore,
  caller: AuthContext | null,
  body: unknown,
): WireDocument[] {
  let q;
  try {
    q = parseQuery(querySchema.parse(body).query);
  } catch (e) {
    asBadRequest(e);
  }
  // The query is judged as a whole before it runs: a refused one throws instead of returning fewer
  // documents.
  if (!canQuery(caller, q, (p) => store.get(p))) throw denied();
  return store.query(q).map(docToWire);
}

export function commitClientWrites(
  store: DocumentStore,
  caller: AuthContext | null,
  body: unknown,
): { path: string }[] {
  let writes: Write[];
  try {
    const parsed = commitSchema.parse(body);
    writes = parsed.writes.map((w): Write => {
      if (w.op === 'add') {
        // An add becomes a create under a new id before the rules run, so canWrite and the answer
        // both have its full path.
        checkCollectionPath(w.collection);
        checkValue(w.data, true);
        return { op: 'create', path: `${w.collection}/${newDocumentId()}`, data: w.data as Data };
      }
      checkDocPath(w.path);
      if (w.op !== 'delete') checkValue(w.data, true);
      if (w.op === 'update') {
        // Dotted field paths are checked when applied; check them here so a bad one is a 400.
        for (const k of Object.keys(w.data)) splitFieldPath(k);
      }
      return w as Write;
    });
  } catch (e) {
    asBadRequest(e);
  }
  const lookup = (p: string) => store.get(p);
  // Each write is judged against the store as it stands before the batch, not after the writes
  // ahead of it. One refusal stops them all, and with no await before the commit nothing can
  // change in between.
  for (const w of writes) {
    if (!canWrite(caller, w, store.get(w.path), lookup)) throw denied();
  }
  try {
    store.commit(writes);
  } catch (e) {
    if (e instanceof StoreError) throw new HttpsError(e.status, e.message);
    asBadRequest(e);
  }
  // In the order sent, which is how the client learns the ids of its adds.
  return writes.map((w) => ({ path: w.path }));
}
