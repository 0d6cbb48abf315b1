// Documents: references, queries, single reads, writes and realtime listeners.
import { isCollectionPath, isDocumentPath, pathSegments } from '../contract/paths';
import { ENDPOINTS } from '../contract/wire';
import type {
  CommitResponse,
  GetDocumentResponse,
  OrderDirection,
  QueryResponse,
  WhereOp,
  WireDocument,
  WireDocumentOrMissing,
  WireData,
  WireQuery,
  WireWrite,
} from '../contract/wire';
import { encodePath } from './address';
import type { Auth } from './auth';
import { decodeData, encodeData, encodeValue } from './codec';
import type { DocumentData } from './codec';
import { BackendError } from './errors';
import { requestJson } from './http';
import { Realtime } from './realtime';
import type { SnapshotPayload } from './realtime';

export type { DocumentData } from './codec';

/**
 * Ties together the auth handle, which supplies the ID token for requests, and the one Realtime
 * object that all listeners on this database go through.
 */
export class Database {
  readonly realtime: Realtime;
  constructor(readonly auth: Auth) {
    this.realtime = new Realtime(auth);
  }
}

/**
 * Only an address: making one sends nothing. The constructor refuses a path that does not name a
 * document, so reads and writes need not check again. For 'users/u1' the id is 'u1'.
 */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  readonly id: string;
  constructor(
    readonly firestore: Database,
    readonly path: string,
  ) {
    if (!isDocumentPath(path)) throw new Error(`"${path}" is not a document path`);
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  /**
   * Drops the last segment: 'users/u1/games/g1' gives 'users/u1/games'.
   */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(
      this.firestore,
      this.path.slice(0, this.path.lastIndexOf('/')),
    );
  }
}

/**
 * Conditions and sort fields stay in the order they were added; an undefined `limit` means none
 * was set.
 */
interface QueryParts {
  where: [string, WhereOp, unknown][];
  orderBy: [string, OrderDirection][];
  limit?: number;
}

/**
 * A description of a query that runs only when given to getDocs or onSnapshot. `query` copies the
 * parts instead of changing them, so one instance can be reused as a base.
 */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Database,
    readonly collectionPath: string,
    readonly parts: QueryParts = { where: [], orderBy: [] },
  ) {}

  /** The fields of a document this query returns, as its record type. */
  decode(data: WireData): T {
    return decodeData<T>(data);
  }

  /**
   * Empty parts are left out of the request. Compared values are encoded like document fields, so
   * a Date becomes a `__ts__` object, and a value that cannot be encoded, such as undefined,
   * throws here before anything is sent.
   */
  toWire(): WireQuery {
    const wire: WireQuery = { collection: this.collectionPath };
    if (this.parts.where.length) {
      wire.where = this.parts.where.map(([f, op, v]) => [f, op, encodeValue(v)]);
    }
    if (this.parts.orderBy.length) wire.orderBy = this.parts.orderBy.map(([f, d]) => [f, d]);
    if (this.parts.limit !== undefined) wire.limit = this.parts.limit;
    return wire;
  }
}

/**
 * A query with no conditions, so it can be passed wherever a Query is accepted and reads the whole
 * collection.
 */
export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  readonly id: string;
  readonly path: string;
  constructor(firestore: Database, path: string) {
    if (!isCollectionPath(path)) throw new Error(`"${path}" is not a collection path`);
    super(firestore, path);
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Makes a 20-character id, one character per random byte, using Math.random where the platform has
 * no getRandomValues. With 62 characters, byte 61 gives '9' and byte 62 starts again at 'A'. As
 * 256 is 4 * 62 + 8, the first eight characters come up five times in 256 and the others four,
 * which is the bias mentioned below.
 */
function autoId(): string {
  const bytes = new Uint8Array(20);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The slight modulo bias does not matter for ids.
  return Array.from(bytes, (b) => AUTO_ID_CHARS[b % AUTO_ID_CHARS.length]).join('');
}

/**
 * A null base starts the path at the root. The whole is joined first and split afterwards, so one
 * segment may itself hold several parts, such as 'users/u1'.
 */
function joinPath(base: string | null, segments: string[]): string {
  const all = [...(base ? [base] : []), ...segments].join('/');
  return pathSegments(all).join('/');
}

/**
 * Given a collection and no segments, names a new document with a random id. The id is known at
 * once and nothing is stored until a write uses the reference. Given a database, the segments must
 * spell out the full path.
 */
export function doc<T = DocumentData>(
  parent: Database | CollectionReference<T>,
  ...segments: string[]
): DocumentReference<T> {
  if (parent instanceof CollectionReference) {
    return new DocumentReference<T>(
      parent.firestore,
      joinPath(parent.path, segments.length ? segments : [autoId()]),
    );
  }
  return new DocumentReference<T>(parent, joinPath(null, segments));
}

export function collection<T = DocumentData>(
  parent: Database | DocumentReference,
  ...segments: string[]
): CollectionReference<T> {
  if (parent instanceof DocumentReference) {
    return new CollectionReference<T>(parent.firestore, joinPath(parent.path, segments));
  }
  return new CollectionReference<T>(parent, joinPath(null, segments));
}

/**
 * Plain data with no effect until `query` reads it; `kind` tells which of the other fields are
 * present.
 */
export type QueryConstraint =
  | { kind: 'where'; field: string; op: WhereOp; value: unknown }
  | { kind: 'orderBy'; field: string; direction: OrderDirection }
  | { kind: 'limit'; count: number };

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { kind: 'where', field, op, value };
}

export function orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
  return { kind: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  // Also refuses fractions and NaN, so the mistake shows where the limit is written and not when
  // the query runs.
  if (!Number.isInteger(count) || count <= 0) throw new Error('limit must be a positive integer');
  return { kind: 'limit', count };
}

export function query<T = DocumentData>(
  base: Query<T>,
  ...constraints: QueryConstraint[]
): Query<T> {
  // The arrays are copied so that pushing below leaves `base` unchanged. Conditions and sort
  // fields add to those of the base, while a limit replaces the earlier one: 10 followed by 5
  // leaves 5.
  const parts: QueryParts = {
    where: [...base.parts.where],
    orderBy: [...base.parts.orderBy],
    limit: base.parts.limit,
  };
  for (const c of constraints) {
    if (c.kind === 'where') parts.where.push([c.field, c.op, c.value]);
    else if (c.kind === 'orderBy') parts.orderBy.push([c.field, c.direction]);
    else parts.limit = c.count;
  }
  return new Query<T>(base.firestore, base.collectionPath, parts);
}

/**
 * One document as it was when read. A missing document is a snapshot without fields, not an error.
 * The fields are decoded once, so `data` returns the same object each time, and a caller that
 * changes it also changes what `get` finds.
 */
export class DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  private readonly fields: T | undefined;
  constructor(
    readonly ref: DocumentReference<T>,
    wire: WireDocumentOrMissing | null,
  ) {
    this.id = ref.id;
    this.fields = wire && wire.data ? decodeData<T>(wire.data) : undefined;
  }
  exists(): boolean {
    return this.fields !== undefined;
  }
  data(): T | undefined {
    return this.fields;
  }
  /** One field, by name or dotted path. */
  get(field: string): unknown {
    // For {a: {b: 1}}, 'a.b' steps to {b: 1} and then to 1. Stepping into null, a plain value or a
    // missing document gives undefined.
    let value: unknown = this.fields;
    for (const part of field.split('.')) {
      if (value === null || typeof value !== 'object') return undefined;
      value = (value as Record<string, unknown>)[part];
    }
    return value;
  }
}

/**
 * A query returns only documents that exist, so `data` drops undefined from its type. This is a
 * cast, with no check at run time.
 */
export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  constructor(
    readonly query: Query<T>,
    wireDocs: WireDocument[],
  ) {
    // Keeps the order of the answer and gives each document its own reference, so a result can be
    // updated or deleted through its `ref`.
    this.docs = wireDocs.map(
      (d) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(query.firestore, d.path), d),
    );
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  get size(): number {
    return this.docs.length;
  }
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

/**
 * Waits for the stored sign-in and gives null when nobody is signed in. If a needed refresh fails,
 * this rejects and the request that asked for the token is not sent.
 */
async function token(db: Database): Promise<string | null> {
  return db.auth.currentIdToken();
}

export async function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const answer = await requestJson<GetDocumentResponse>(ENDPOINTS.document(encodePath(ref.path)), {
    idToken: await token(ref.firestore),
  });
  return new DocumentSnapshot<T>(ref, answer.doc);
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const answer = await requestJson<QueryResponse>(ENDPOINTS.query, {
    body: { query: q.toWire() },
    idToken: await token(q.firestore),
  });
  return new QuerySnapshot<T>(q, answer.docs);
}

/**
 * Shared by all writes below; a single write goes as a list of one, a batch as one longer list.
 */
async function commit(db: Database, writes: WireWrite[]): Promise<CommitResponse> {
  return requestJson<CommitResponse>(ENDPOINTS.commit, {
    body: { writes },
    idToken: await token(db),
  });
}

export interface SetOptions {
  merge?: boolean;
}

/**
 * Only the path of the reference is used, which is why callers may cast away its record type.
 */
function setWrite(
  ref: DocumentReference<never>,
  data: DocumentData,
  options?: SetOptions,
): WireWrite {
  return options?.merge
    ? { op: 'set', path: ref.path, data: encodeData(data), merge: true }
    : { op: 'set', path: ref.path, data: encodeData(data) };
}

/** `updateDoc(ref, {a: 1})` or `updateDoc(ref, 'a.b', 1, 'c', 2)`. */
function updateData(dataOrField: DocumentData | string, rest: unknown[]): DocumentData {
  if (typeof dataOrField !== 'string') return dataOrField;
  // The first field name arrives apart from `rest`, so its value is rest[0] and the further pairs
  // start at index 1. ('a.b', 1, 'c', 2) has rest [1, 'c', 2] and gives {'a.b': 1, c: 2}.
  const data: DocumentData = { [dataOrField]: rest[0] };
  for (let i = 1; i < rest.length; i += 2) {
    if (typeof rest[i] === 'string') data[rest[i] as string] = rest[i + 1];
  }
  return data;
}

export async function setDoc<T>(
  ref: DocumentReference<T>,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  await commit(ref.firestore, [setWrite(ref as DocumentReference<never>, data, options)]);
}

export async function updateDoc<T>(
  ref: DocumentReference<T>,
  dataOrField: DocumentData | string,
  ...rest: unknown[]
): Promise<void> {
  // Dotted names are sent as they are, as single keys; encoding does not split them into nested
  // objects.
  const data = encodeData(updateData(dataOrField, rest));
  await commit(ref.firestore, [{ op: 'update', path: ref.path, data }]);
}

/**
 * The id comes from the server's answer, unlike `doc` without segments, which picks one on the
 * device.
 */
export async function addDoc<T>(
  ref: CollectionReference<T>,
  data: DocumentData,
): Promise<DocumentReference<T>> {
  const answer = await commit(ref.firestore, [
    { op: 'add', collection: ref.path, data: encodeData(data) },
  ]);
  const path = answer.writes?.[0]?.path;
  // The commit has already been answered here, so this error does not by itself mean that nothing
  // was stored.
  if (!path) throw new BackendError('The server did not name the new document', 'INTERNAL');
  return new DocumentReference<T>(ref.firestore, path);
}

export async function deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
  await commit(ref.firestore, [{ op: 'delete', path: ref.path }]);
}

export interface WriteBatch {
  set(ref: DocumentReference<unknown>, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference<unknown>, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference<unknown>): WriteBatch;
  /** All writes apply or none. */
  commit(): Promise<void>;
}

/**
 * Collects writes in call order and sends them in one request. Data is encoded when `set` or
 * `update` is called, so later changes to the object have no effect, and a value that cannot be
 * encoded throws there without joining the batch.
 */
export function writeBatch(db: Database): WriteBatch {
  const writes: WireWrite[] = [];
  let committed = false;
  const batch: WriteBatch = {
    set(ref, data, options) {
      writes.push(setWrite(ref as DocumentReference<never>, data, options));
      return batch;
    },
    update(ref, data) {
      writes.push({ op: 'update', path: ref.path, data: encodeData(data) });
      return batch;
    },
    delete(ref) {
      writes.push({ op: 'delete', path: ref.path });
      return batch;
    },
    async commit() {
      if (committed) throw new Error('A batch can be committed only once');
      // Set before the request goes out, so a batch whose commit failed cannot be sent again; a
      // new one has to be built.
      committed = true;
      // Calls the module's `commit`, not this method, whose name is not in scope here. An empty
      // batch sends nothing.
      if (writes.length) await commit(db, writes);
    },
  };
  return batch;
}

type Observer<S> = { next?: (snapshot: S) => void; error?: (error: BackendError) => void };

function reportListenerError(error: BackendError): void {
  console.error('Listener refused:', error.message);
}

export function onSnapshot<T>(
  target: DocumentReference<T>,
  next: ((snapshot: DocumentSnapshot<T>) => void) | Observer<DocumentSnapshot<T>>,
  error?: (error: BackendError) => void,
): () => void;
export function onSnapshot<T>(
  target: Query<T>,
  next: ((snapshot: QuerySnapshot<T>) => void) | Observer<QuerySnapshot<T>>,
  error?: (error: BackendError) => void,
): () => void;
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T>,
  next: ((snapshot: never) => void) | Observer<DocumentSnapshot<T>> | Observer<QuerySnapshot<T>>,
  error?: (error: BackendError) => void,
): () => void {
  // The function form takes its error handler from the third argument. An observer object's own
  // `error` comes first, then the third argument, then the console.
  const observer =
    typeof next === 'function' ? { next: next as (s: unknown) => void, error } : next;
  const onNext = (observer.next ?? (() => {})) as (s: unknown) => void;
  const onError = observer.error ?? error ?? reportListenerError;
  // Lowered by unsubscribing or by an error; after either, payloads that still arrive are dropped.
  let active = true;
  const deliver = (payload: SnapshotPayload) => {
    if (!active) return;
    if (target instanceof DocumentReference) {
      // A payload without `doc` is delivered as a missing document, just as one without `docs`
      // gives an empty result below.
      onNext(new DocumentSnapshot<T>(target, 'doc' in payload ? payload.doc : null));
    } else {
      onNext(new QuerySnapshot<T>(target, 'docs' in payload ? payload.docs : []));
    }
  };
  const wireTarget =
    target instanceof DocumentReference ? { doc: target.path } : { query: target.toWire() };
  const stop = target.firestore.realtime.listen(wireTarget, deliver, (e) => {
    if (active) {
      // An error is final: the flag drops before the handler runs, so no snapshot can follow it
      // and a second error is not reported.
      active = false;
      onError(e);
    }
  });
  return () => {
    // Lowered before `stop`, so nothing that `stop` sets off reaches the observer.
    active = false;
    stop();
  };
}

/** Closes the realtime connection and ends every listener. */
export function terminate(db: Database): void {
  db.realtime.terminate();
}
