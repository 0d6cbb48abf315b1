// Who may read, listen to, query and write which documents. One table; every client request
// through /documents and /realtime is judged here. Server functions and the staff tool are trusted
// and do not pass through it.
import { paths } from '../../contract/paths';
import { isWireServerTime } from '../../contract/wire';
import type { AuthContext } from '../auth/service';
import type { Query, StoredDoc } from '../db/query';
import type { Write } from '../db/store';
import { deepEqual, isPlainMap } from '../db/values';

export type Caller = AuthContext | null;
type Params = Record<string, string>;
type Lookup = (path: string) => StoredDoc | null;

interface Rule {
  /** Slash-separated; `{name}` matches one segment, a final `**` any number of segments. */
  pattern: string;
  /** Single read and document listener. `doc` is null for a missing document. */
  read?: (c: Caller, p: Params, doc: StoredDoc | null, lookup: Lookup) => boolean;
  /** A query of the collection this pattern's documents live in. */
  query?: (c: Caller, p: Params, q: Query, lookup: Lookup) => boolean;
  /** One write from a client batch, judged against the state before the batch. */
  write?: (c: Caller, p: Params, w: Write, before: StoredDoc | null, lookup: Lookup) => boolean;
}

const signedIn = (c: Caller): c is AuthContext => c !== null;
const isStaff = (c: AuthContext) => c.admin || c.support;

/** The query carries this filter, so every result satisfies it. */
function hasFilter(q: Query, field: string, op: '==' | 'array-contains', value: unknown): boolean {
  return q.where.some(([f, o, v]) => f === field && o === op && deepEqual(v, value));
}

function listHas(doc: StoredDoc | null, field: string, uid: string): boolean {
  const v = doc?.data[field];
  return Array.isArray(v) && v.includes(uid);
}

const owner = (c: Caller, p: Params) => signedIn(c) && c.uid === p.uid;
const isChatMember = (c: Caller, chatId: string, lookup: Lookup) =>
  signedIn(c) && listHas(lookup(paths.chat(chatId)), 'users', c.uid);

/** Push-token documents: a merge of plain device fields (text tokens, or false when signed out). */
function deviceFieldsMerge(w: Write): boolean {
  if (w.op !== 'set' || !w.merge) return false;
  const entries = Object.entries(w.data);
  return (
    entries.length > 0 &&
    entries.length <= 20 &&
    entries.every(([, v]) => (typeof v === 'string' && v.length <= 4096) || typeof v === 'boolean')
  );
}

const MESSAGE_FIELDS = new Set(['_id', 'text', 'image', 'createdAt', 'user']);
const MESSAGE_USER_FIELDS = new Set(['_id', 'name', 'avatar']);

function isOwnNewMessage(c: AuthContext, w: Write): boolean {
  if (w.op !== 'create') return false;
  const d = w.data;
  const user = d.user;
  if (!Object.keys(d).every((k) => MESSAGE_FIELDS.has(k))) return false;
  if (!isPlainMap(user) || !Object.keys(user).every((k) => MESSAGE_USER_FIELDS.has(k)))
    return false;
  if (user._id !== c.uid) return false;
  if (!isWireServerTime(d.createdAt)) return false;
  if (d.text !== undefined && typeof d.text !== 'string') return false;
  if (d.image !== undefined && typeof d.image !== 'string') return false;
  return true;
}

/** The only field a member writes on a chat: whether the last text came from staff. */
function isAdminRepliedWrite(c: AuthContext, w: Write): boolean {
  const shape = w.op === 'update' || (w.op === 'set' && w.merge === true);
  return shape && deepEqual((w as { data: unknown }).data, { adminReplied: isStaff(c) });
}

function isBadgeReset(w: Write): boolean {
  return (w.op === 'update' || w.op === 'set') && deepEqual(w.data, { count: 0 });
}

const RULES: Rule[] = [
  {
    pattern: 'users/{uid}',
    read: (c, p) => owner(c, p),
    query: (c, _p, q) => signedIn(c) && hasFilter(q, 'referredBy', '==', c.uid),
  },
  { pattern: 'users/{uid}/public/profile', read: (c) => signedIn(c) },
  { pattern: 'users/{uid}/private/wallet', read: owner },
  {
    pattern: 'users/{uid}/private/expo',
    read: owner,
    write: (c, p, w) => owner(c, p) && deviceFieldsMerge(w),
  },
  {
    pattern: 'users/{uid}/private/fcm',
    read: owner,
    write: (c, p, w) => owner(c, p) && deviceFieldsMerge(w),
  },
  { pattern: 'users/{uid}/games/{gameId}', read: owner, query: owner },
  { pattern: 'users/{uid}/bankAccounts/{id}', read: owner, query: owner },
  {
    pattern: 'users/{uid}/friends/{fid}',
    read: (c, p) => signedIn(c) && (c.uid === p.uid || c.uid === p.fid),
    query: owner,
  },
  {
    pattern: 'transactions/{id}',
    read: (c, _p, doc) => signedIn(c) && listHas(doc, 'users', c.uid),
    query: (c, _p, q) => signedIn(c) && hasFilter(q, 'users', 'array-contains', c.uid),
  },
  { pattern: 'games/{gameId}', read: signedIn, query: signedIn },
  ...['div007', 'dream4d'].map((game): Rule => ({
    pattern: `games/${game}/tickets/{id}`,
    read: (c, _p, doc) => signedIn(c) && doc?.data.createdBy === c.uid,
    query: (c, _p, q) => signedIn(c) && hasFilter(q, 'createdBy', '==', c.uid),
  })),
  ...['4d007', 'div007'].map((game): Rule => ({
    // Winnings records name their winner in `uid`. A missing one may be asked after, so the
    // player's app can say the bet id is wrong rather than that access was refused.
    pattern: `games/${game}/winnings/{id}`,
    read: (c, _p, doc) => signedIn(c) && (doc === null || doc.data.uid === c.uid),
  })),
  {
    pattern: 'chats/{chatId}',
    read: (c, _p, doc) => signedIn(c) && listHas(doc, 'users', c.uid),
    query: (c, _p, q) => signedIn(c) && hasFilter(q, 'users', 'array-contains', c.uid),
    write: (c, _p, w, before) => {
      if (!signedIn(c)) return false;
      if (w.op === 'delete') return c.admin;
      return listHas(before, 'users', c.uid) && isAdminRepliedWrite(c, w);
    },
  },
  {
    pattern: 'chats/{chatId}/messages/{messageId}',
    read: (c, p, _doc, lookup) => isChatMember(c, p.chatId, lookup),
    query: (c, p, _q, lookup) => isChatMember(c, p.chatId, lookup),
    write: (c, p, w, _before, lookup) =>
      signedIn(c) && isChatMember(c, p.chatId, lookup) && isOwnNewMessage(c, w),
  },
  {
    pattern: 'chats/{chatId}/badges/{uid}',
    read: owner,
    write: (c, p, w, _before, lookup) =>
      owner(c, p) && isChatMember(c, p.chatId, lookup) && isBadgeReset(w),
  },
  { pattern: 'constants/**', read: () => true, query: () => true },
];

function matchPattern(pattern: string[], segs: string[]): Params | null {
  const params: Params = {};
  for (let i = 0; i < pattern.length; i++) {
    const pat = pattern[i];
    if (pat === '**') return i < segs.length ? params : null;
    if (i >= segs.length) return null;
    if (pat.startsWith('{')) params[pat.slice(1, -1)] = segs[i];
    else if (pat !== segs[i]) return null;
  }
  return pattern.length === segs.length ? params : null;
}

const COMPILED = RULES.map((r) => ({ rule: r, segs: r.pattern.split('/') }));

function findDocRule(path: string): { rule: Rule; params: Params } | null {
  const segs = path.split('/');
  for (const { rule, segs: pat } of COMPILED) {
    const params = matchPattern(pat, segs);
    if (params) return { rule, params };
  }
  return null;
}

function findCollectionRule(collection: string): { rule: Rule; params: Params } | null {
  const segs = collection.split('/');
  for (const { rule, segs: pat } of COMPILED) {
    // A collection matches the pattern without its last (document id) part; `**` covers both.
    const colPat = pat[pat.length - 1] === '**' ? pat : pat.slice(0, -1);
    const params = matchPattern(colPat, segs);
    if (params) return { rule, params };
  }
  return null;
}

export function canRead(c: Caller, path: string, doc: StoredDoc | null, lookup: Lookup): boolean {
  const m = findDocRule(path);
  return !!m?.rule.read?.(c, m.params, doc, lookup);
}

export function canQuery(c: Caller, q: Query, lookup: Lookup): boolean {
  const m = findCollectionRule(q.collection);
  return !!m?.rule.query?.(c, m.params, q, lookup);
}

export function canWrite(c: Caller, w: Write, before: StoredDoc | null, lookup: Lookup): boolean {
  const m = findDocRule(w.path);
  return !!m?.rule.write?.(c, m.params, w, before, lookup);
}
