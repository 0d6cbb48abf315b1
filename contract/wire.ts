// What the app's client layer and the local backend send each other over HTTP and the realtime
// socket. Both sides import this file, so a change here changes the protocol for both.
// Pure TypeScript: no platform APIs.

/** Any JSON value as it travels. Timestamps and the server-time sentinel are plain objects too. */
export type WireJson = null | boolean | number | string | WireJson[] | { [key: string]: WireJson };

/** A timestamp on the wire: milliseconds since the epoch. */
export interface WireTimestamp {
  __ts__: number;
}

/** In a write only: the server stores its commit time in this field. */
export interface WireServerTime {
  __sv__: 'serverTimestamp';
}

export const SERVER_TIME_SENTINEL: WireServerTime = Object.freeze({
  __sv__: 'serverTimestamp',
}) as WireServerTime;

/** Field names of this form are reserved for the shapes above. */
export const RESERVED_FIELD = /^__.*__$/;

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    keys[0] === '__ts__' &&
    typeof (value as WireTimestamp).__ts__ === 'number' &&
    Number.isFinite((value as WireTimestamp).__ts__)
  );
}

export function isWireServerTime(value: unknown): value is WireServerTime {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    keys[0] === '__sv__' &&
    (value as WireServerTime).__sv__ === 'serverTimestamp'
  );
}

/**
 * Walks a JSON value and replaces every reserved shape the visitor recognises. Used by the client
 * to turn `__ts__` into Timestamp values and by the server to resolve `__sv__` at commit time.
 * The visitor returns `undefined` to leave a value alone (and keep walking into it).
 */
export function mapWireValue(value: unknown, visit: (v: unknown) => unknown | undefined): unknown {
  const replaced = visit(value);
  if (replaced !== undefined) return replaced;
  if (Array.isArray(value)) return value.map((v) => mapWireValue(v, visit));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapWireValue(v, visit);
    return out;
  }
  return value;
}

/** Document data: a JSON object whose values may hold the reserved shapes. */
export type WireData = { [field: string]: WireJson };

/** A document as the server sends it. */
export interface WireDocument {
  id: string;
  path: string;
  data: WireData;
  createTime: number;
  updateTime: number;
}

/** A single read or doc listener of a missing document. */
interface WireMissingDocument {
  id: string;
  path: string;
  data: null;
}

export type WireDocumentOrMissing = WireDocument | WireMissingDocument;

// ---------------------------------------------------------------------------------------------
// Queries

export type WhereOp = '==' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

/** [field, op, value]; field may be a dotted path. */
type WireWhere = [string, WhereOp, WireJson];
type WireOrderBy = [string, OrderDirection];

export interface WireQuery {
  /** A collection path: "users", "games/div007/tickets", "chats/c1/messages". */
  collection: string;
  where?: WireWhere[];
  orderBy?: WireOrderBy[];
  limit?: number;
}

// ---------------------------------------------------------------------------------------------
// Writes (POST /documents:commit, all or nothing)

interface WireSetWrite {
  op: 'set';
  path: string;
  data: WireData;
  merge?: boolean;
}

/** Fails when the document is missing; dotted field paths allowed in `data`. */
interface WireUpdateWrite {
  op: 'update';
  path: string;
  data: WireData;
}

/** The server picks the id. */
interface WireAddWrite {
  op: 'add';
  collection: string;
  data: WireData;
}

interface WireDeleteWrite {
  op: 'delete';
  path: string;
}

export type WireWrite = WireSetWrite | WireUpdateWrite | WireAddWrite | WireDeleteWrite;

export interface CommitResponse {
  /** One per write, in order; for an add this is the path the server picked. */
  writes: { path: string }[];
}

export interface GetDocumentResponse {
  doc: WireDocument | null;
}
export interface QueryResponse {
  docs: WireDocument[];
}

// ---------------------------------------------------------------------------------------------
// Errors: every failed HTTP call answers this body with a 4xx/5xx status.

export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'REQUEST_TIMEOUT'
  | 'REQUEST_HEADER_FIELDS_TOO_LARGE'
  | 'RESOURCE_EXHAUSTED'
  | 'INTERNAL'
  | 'UNAVAILABLE';

export const HTTP_STATUS_OF: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  FAILED_PRECONDITION: 409,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  REQUEST_TIMEOUT: 408,
  REQUEST_HEADER_FIELDS_TOO_LARGE: 431,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

export interface WireErrorBody {
  error: {
    message: string;
    status: ErrorStatus;
    /** Auth errors carry a code such as "auth/user-disabled". */
    code?: string;
  };
}

// ---------------------------------------------------------------------------------------------
// Callable functions: POST /functions/{location}/{projectId}/{name} with {"data": payload}

export const REGION_LOCATIONS = {
  asia: 'asia-southeast1',
  us: 'us-central1',
} as const;
export type Region = keyof typeof REGION_LOCATIONS;

// ---------------------------------------------------------------------------------------------
// Auth

/** Answer of sign-in and refresh; refresh spends the old refresh token. */
export interface TokenResponse {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  uid: string;
}

// ---------------------------------------------------------------------------------------------
// Files

export interface UploadResponse {
  path: string;
  url: string;
}
export interface FileUrlResponse {
  url: string;
}

/** GET /ip */
export interface IpLookupResponse {
  ipString: string;
  isBehindProxy: boolean;
}

// ---------------------------------------------------------------------------------------------
// Realtime: WebSocket /realtime

export type ListenTarget = { doc: string } | { query: WireQuery };

export type ClientMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'listen'; id: string; target: ListenTarget }
  | { type: 'unlisten'; id: string };

/**
 * `seq` is the commit sequence number the snapshot reflects: it never goes down for a listener,
 * also across restarts. Errors about the socket itself have `id` "", and auth errors a `code`.
 */
export type ServerMessage =
  AuthedMessage | DocSnapshotMessage | QuerySnapshotMessage | ErrorMessage;

interface AuthedMessage {
  type: 'authed';
  uid: string | null;
}
interface DocSnapshotMessage {
  type: 'snapshot';
  id: string;
  seq: number;
  doc: WireDocumentOrMissing;
}
interface QuerySnapshotMessage {
  type: 'snapshot';
  id: string;
  seq: number;
  docs: WireDocument[];
}
interface ErrorMessage {
  type: 'error';
  id: string;
  message: string;
  status: ErrorStatus;
  /** With `id` "", about the socket itself: names an ended or refused sign-in. */
  code?: string;
}

/** Address paths, relative to the base address. */
export const ENDPOINTS = {
  function: (location: string, projectId: string, name: string) =>
    `/functions/${location}/${projectId}/${name}`,
  signInWithCustomToken: '/auth/signInWithCustomToken',
  refresh: '/auth/refresh',
  signOut: '/auth/signOut',
  document: (path: string) => `/documents/${path}`,
  query: '/documents:query',
  commit: '/documents:commit',
  upload: (path: string) => `/files/${path}`,
  fileUrl: '/files:url',
  ip: '/ip',
  realtime: '/realtime',
} as const;
