// Every path of the data store × anonymous, owner, other player, support, administrator ×
// get, listen, query, write, through the real HTTP and realtime entry points.
import { startTestContext, type TestContext } from '../testing';
import { TestSocket } from '../realtime/testSocket';
import { touchesLedger, type Write } from '../db/store';

/**
 * `owner` and `support` are the two members of the seeded chat `c1`; `other` is the owner's friend
 * and the only member of `c2`; `admin` is in neither, so what it may do there comes from its flag
 * alone.
 */
type Role = 'anon' | 'owner' | 'other' | 'support' | 'admin';
/**
 * `anon` must stay first: the setup creates accounts for `ROLES.slice(1)`, and a role moved to the
 * front would get no account.
 */
const ROLES: Role[] = ['anon', 'owner', 'other', 'support', 'admin'];

let ctx: TestContext;
/**
 * Filled in by `beforeAll`, so it can be read inside tests and hooks but not while the test tables
 * are being built.
 */
const uid: Record<Role, string> = { anon: '', owner: '', other: '', support: '', admin: '' };
const token: Record<Role, string | undefined> = {
  anon: undefined,
  owner: '',
  other: '',
  support: '',
  admin: '',
};
const sockets = {} as Record<Role, TestSocket>;
const SV = { __sv__: 'serverTimestamp' };

/**
 * Puts the fixtures back to their starting values. It runs once for the read tests and again
 * before each write test, so it has to work on documents that already exist: it uses `set` without
 * merge, which replaces whatever an earlier case left in them. Documents that a case added under a
 * new id stay.
 */
function seed(): void {
  const O = uid.owner;
  const writes: Write[] = [
    ['users/O', { displayName: 'Owner' }],
    ['users/O/private/expo', { phone: 'tok' }],
    ['users/O/private/fcm', { phone: 'tok' }],
    ['users/O/private/fingerprint', { ip: '1.2.3.4' }],
    ['users/O/games/mega888', { username: 'u', password: 'p' }],
    ['users/O/bankAccounts/b1', { primary: true }],
    ['users/O/friends/X', { status: 'accepted' }],
    ['transactions/t1', { users: ['O'], amount: 10 }],
    ['games/mega888', { name: 'Mega', active: true }],
    ['games/div007/tickets/k1', { createdBy: 'O', cancelled: false }],
    ['games/dream4d/tickets/k2', { createdBy: 'O' }],
    ['games/4d007/winnings/w1', { uid: 'O', winnings: [] }],
    ['games/div007/winnings/w2', { uid: 'O', winnings: {} }],
    ['chats/c1', { users: ['O', 'S'], adminReplied: false }],
    ['chats/c1/messages/m1', { text: 'hi', user: { _id: 'O' }, createdAt: { __ts__: 1 } }],
    ['chats/c1/badges/O', { count: 3 }],
    ['chats/c2', { users: ['X'] }],
    ['constants/info/settings/general', { withdrawMaintenance: false }],
    ['constants/info/banners/b1', { active: true }],
    ['bonusPackages/welcome', { title: 'Welcome' }],
  ].map(([path, data]) => ({ op: 'set', path: sub(path as string), data: subDeep(data) }) as Write);
  writes.push({ op: 'set', path: `users/${uid.other}/public/profile`, data: { uid: uid.other } });
  writes.push({ op: 'set', path: `users/${O}/public/profile`, data: { uid: O } });
  // Wallets, records and winnings are the ledger's: written as fixtures, the rest as usual.
  const owned = writes.filter((w) => touchesLedger(w.path, null, null));
  // The two lists split `writes` by object identity, so a fixture goes through exactly one of the
  // two calls.
  ctx.server.store.commit(writes.filter((w) => !owned.includes(w)));
  ctx.writeLedgerDocs(owned);
}

/** 'O', 'X', 'S' in paths and values stand for the owner, the other player and support staff. */
function sub(s: string, me?: string): string {
  // Only whole path segments are replaced: `users/O/friends/X` gets both ids, while a segment such
  // as `Owner` is left as it is. `ME` needs the second argument, so a path that uses it must be
  // resolved with the caller's id.
  return s
    .split('/')
    .map((seg) => ({ O: uid.owner, X: uid.other, S: uid.support, ME: me ?? '' })[seg] ?? seg)
    .join('/');
}
/**
 * Does for values what `sub` does for paths, through arrays and nested objects; keys are copied
 * unchanged.
 */
function subDeep(v: unknown, me?: string): unknown {
  // The whole string must be a placeholder. A value like `users/O/games` passes through untouched,
  // which is why callers run `path` and `collection` through `sub` as well.
  if (v === 'O' || v === 'X' || v === 'S' || v === 'ME') return sub(v, me);
  if (Array.isArray(v)) return v.map((x) => subDeep(x, me));
  // `typeof null` is also 'object'; the first check sends null on to the plain return.
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, subDeep(x, me)]));
  return v;
}

beforeAll(async () => {
  ctx = await startTestContext({ listen: true });
  // The accounts must exist before `seed`, which writes their ids into paths and member lists.
  for (const role of ROLES.slice(1) as Role[]) {
    const p = await ctx.player({ support: role === 'support', admin: role === 'admin' });
    uid[role] = p.uid;
    token[role] = p.idToken;
  }
  seed();
  // One socket per role, shared by that role's listen tests. `auth` resolves only when the
  // server's `authed` message has come, so no test listens before its role is settled; the
  // anonymous role signs in with null.
  for (const role of ROLES) {
    sockets[role] = await TestSocket.open(ctx.baseURL);
    await sockets[role].auth(token[role] ?? null);
  }
}, 30_000);
afterAll(async () => {
  for (const s of Object.values(sockets)) s.close();
  await ctx.close();
});

/**
 * For documents and queries open to whoever has an account, whether or not it belongs to the
 * owner.
 */
const SIGNED_IN: Role[] = ['owner', 'other', 'support', 'admin'];
const ALL: Role[] = ROLES;

// [path, roles that may get and listen]
const READS: [string, Role[]][] = [
  ['users/O', ['owner']],
  ['users/O/public/profile', SIGNED_IN],
  ['users/O/private/wallet', ['owner']],
  ['users/O/private/expo', ['owner']],
  ['users/O/private/fcm', ['owner']],
  ['users/O/private/fingerprint', []],
  ['users/O/games/mega888', ['owner']],
  ['users/O/bankAccounts/b1', ['owner']],
  ['users/O/friends/X', ['owner', 'other']],
  ['transactions/t1', ['owner']],
  ['games/mega888', SIGNED_IN],
  ['games/div007/tickets/k1', ['owner']],
  ['games/dream4d/tickets/k2', ['owner']],
  ['games/4d007/winnings/w1', ['owner']],
  ['games/div007/winnings/w2', ['owner']],
  ['games/div007/winnings/none', SIGNED_IN],
  ['chats/c1', ['owner', 'support']],
  ['chats/c1/messages/m1', ['owner', 'support']],
  ['chats/c1/badges/O', ['owner']],
  ['constants/info/settings/general', ALL],
  ['constants/scrollingDisplay', ALL],
  ['bonusPackages/welcome', []],
];

// [name, query ('ME' is the caller), roles that may run it]
const QUERIES: [string, object, Role[]][] = [
  ['my referrals', { collection: 'users', where: [['referredBy', '==', 'ME']] }, SIGNED_IN],
  ['all users', { collection: 'users' }, []],
  ["owner's referrals", { collection: 'users', where: [['referredBy', '==', 'O']] }, ['owner']],
  ['owner games', { collection: 'users/O/games' }, ['owner']],
  [
    'owner bank accounts',
    { collection: 'users/O/bankAccounts', orderBy: [['primary', 'desc']] },
    ['owner'],
  ],
  ['owner friends', { collection: 'users/O/friends' }, ['owner']],
  ['owner private', { collection: 'users/O/private' }, []],
  [
    'my transactions',
    { collection: 'transactions', where: [['users', 'array-contains', 'ME']], limit: 10 },
    SIGNED_IN,
  ],
  ['all transactions', { collection: 'transactions', orderBy: [['amount', 'desc']] }, []],
  ['games', { collection: 'games', where: [['active', '==', true]] }, SIGNED_IN],
  [
    'my div007 tickets',
    {
      collection: 'games/div007/tickets',
      where: [
        ['cancelled', '==', false],
        ['createdBy', '==', 'ME'],
      ],
    },
    SIGNED_IN,
  ],
  ['all dream4d tickets', { collection: 'games/dream4d/tickets' }, []],
  ['winnings', { collection: 'games/4d007/winnings' }, []],
  ['my chats', { collection: 'chats', where: [['users', 'array-contains', 'ME']] }, SIGNED_IN],
  ['all chats', { collection: 'chats' }, []],
  [
    'chat messages',
    { collection: 'chats/c1/messages', orderBy: [['createdAt', 'desc']], limit: 20 },
    ['owner', 'support'],
  ],
  ['chat badges', { collection: 'chats/c1/badges' }, []],
  ['banners', { collection: 'constants/info/banners', where: [['active', '==', true]] }, ALL],
];

// [name, write ('ME' is the caller, 'STAFF' whether the caller is staff), roles whose write succeeds]
const WRITES: [string, (role: Role) => object, Role[]][] = [
  [
    'expo token merge',
    () => ({ op: 'set', path: 'users/O/private/expo', data: { 'Pixel 8': 'tok' }, merge: true }),
    ['owner'],
  ],
  ['expo overwrite', () => ({ op: 'set', path: 'users/O/private/expo', data: { a: 'tok' } }), []],
  [
    'expo nested map',
    () => ({ op: 'set', path: 'users/O/private/expo', data: { a: { b: 1 } }, merge: true }),
    [],
  ],
  [
    'fcm sign-out merge',
    () => ({
      op: 'set',
      path: 'users/O/private/fcm',
      data: { dev1: false, webToken: false },
      merge: true,
    }),
    ['owner'],
  ],
  ['user record', () => ({ op: 'update', path: 'users/O', data: { admin: true } }), []],
  [
    'public profile',
    () => ({ op: 'set', path: 'users/O/public/profile', data: { support: true }, merge: true }),
    [],
  ],
  ['wallet', () => ({ op: 'set', path: 'users/O/private/wallet', data: { balance: 1e6 } }), []],
  [
    'fingerprint',
    () => ({ op: 'set', path: 'users/O/private/fingerprint', data: { ip: 'x' }, merge: true }),
    [],
  ],
  [
    'bank account',
    () => ({ op: 'add', collection: 'users/O/bankAccounts', data: { bank: 'x' } }),
    [],
  ],
  [
    'friend entry',
    () => ({ op: 'set', path: 'users/O/friends/X', data: { status: 'accepted' } }),
    [],
  ],
  [
    'transaction',
    () => ({ op: 'add', collection: 'transactions', data: { users: ['ME'], amount: 1 } }),
    [],
  ],
  ['game', () => ({ op: 'update', path: 'games/mega888', data: { active: false } }), []],
  [
    'ticket',
    () => ({ op: 'add', collection: 'games/div007/tickets', data: { createdBy: 'ME' } }),
    [],
  ],
  ['winnings', () => ({ op: 'set', path: 'games/4d007/winnings/w1', data: { uid: 'ME' } }), []],
  [
    'constants',
    () => ({
      op: 'set',
      path: 'constants/info/settings/general',
      data: { withdrawMaintenance: true },
    }),
    [],
  ],
  [
    'adminReplied as derived',
    (r) => ({
      op: 'update',
      path: 'chats/c1',
      data: { adminReplied: r === 'support' || r === 'admin' },
    }),
    ['owner', 'support'],
  ],
  [
    'adminReplied forged true',
    () => ({ op: 'update', path: 'chats/c1', data: { adminReplied: true } }),
    ['support'],
  ],
  ['chat members', () => ({ op: 'update', path: 'chats/c1', data: { users: ['ME'] } }), []],
  ['chat delete', () => ({ op: 'delete', path: 'chats/c1' }), ['admin']],
  ['chat create', () => ({ op: 'set', path: 'chats/c2', data: { users: ['ME'] } }), []],
  [
    'own message',
    () => ({
      op: 'add',
      collection: 'chats/c1/messages',
      data: {
        _id: 'm',
        text: 'hello',
        createdAt: SV,
        user: { _id: 'ME', name: 'n', avatar: false },
      },
    }),
    ['owner', 'support'],
  ],
  [
    'message as someone else',
    () => ({
      op: 'add',
      collection: 'chats/c1/messages',
      data: { text: 'x', createdAt: SV, user: { _id: 'O' } },
    }),
    ['owner'],
  ],
  [
    'message with client time',
    () => ({
      op: 'add',
      collection: 'chats/c1/messages',
      data: { text: 'x', createdAt: { __ts__: 5 }, user: { _id: 'ME' } },
    }),
    [],
  ],
  [
    'message with extra field',
    () => ({
      op: 'add',
      collection: 'chats/c1/messages',
      data: { text: 'x', createdAt: SV, user: { _id: 'ME' }, system: true },
    }),
    [],
  ],
  [
    'message edit',
    () => ({
      op: 'set',
      path: 'chats/c1/messages/m1',
      data: { text: 'edited', createdAt: SV, user: { _id: 'ME' } },
    }),
    [],
  ],
  [
    'badge reset',
    () => ({ op: 'set', path: 'chats/c1/badges/O', data: { count: 0 }, merge: true }),
    ['owner'],
  ],
  [
    'badge reset by a player outside the chat',
    () => ({ op: 'set', path: 'chats/c2/badges/O', data: { count: 0 }, merge: true }),
    [],
  ],
  [
    'badge reset of a chat that does not exist',
    () => ({ op: 'update', path: 'chats/none/badges/O', data: { count: 0 } }),
    [],
  ],
  [
    'badge raise',
    () => ({ op: 'set', path: 'chats/c1/badges/O', data: { count: 9 }, merge: true }),
    [],
  ],
  ['other path', () => ({ op: 'set', path: 'bonusPackages/welcome', data: { title: 'x' } }), []],
];

/**
 * Crosses each row with the five roles and puts the role first, where the titles expect it:
 * `['users/O', ['owner']]` becomes `['anon', 'users/O', ['owner']]` through `['admin', 'users/O',
 * ['owner']]`. This happens while the file loads, before `beforeAll` has made any account, so the
 * rows keep their placeholders and the tests resolve them when they run.
 */
const cases = <T extends unknown[]>(rows: T[]) =>
  rows.flatMap((row) => ROLES.map((role) => [role, ...row] as [Role, ...T]));

describe.each(cases(READS))('%s reads %s', (role, path, allowed) => {
  // A role missing from the row's list is expected to be refused, so each row tests its denials as
  // well as its grants.
  const expected = allowed.includes(role);
  test(`get ${expected ? 'allowed' : 'denied'}`, async () => {
    const res = await ctx.call('GET', `/documents/${sub(path)}`, undefined, token[role]);
    // The status reports permission, not existence: `games/div007/winnings/none` is not among the
    // fixtures and still has to answer 200 to a signed-in role.
    expect(res.statusCode).toBe(expected ? 200 : 403);
  });
  test(`listen ${expected ? 'allowed' : 'denied'}`, async () => {
    // `TestSocket` sorts messages by listener id, so a fresh id keeps a late message of an earlier
    // listener from being taken for this answer.
    const id = `${path}:${Math.random()}`;
    const m = await sockets[role].listen(id, { doc: sub(path) });
    expect(m.type).toBe(expected ? 'snapshot' : 'error');
    // The socket outlives the test; without this the listener would stay on it while the write
    // tests change the same documents.
    if (expected) sockets[role].send({ type: 'unlisten', id });
  });
});

describe.each(cases(QUERIES))('%s queries %s', (role, _name, query, allowed) => {
  const expected = allowed.includes(role);
  // A function, because the ids it fills in are known only once `beforeAll` has run.
  const q = () => {
    // `ME` and `O` can resolve to the same id: for the owner, "my referrals" and "owner's
    // referrals" become the same query, while for the other roles the second one asks for somebody
    // else's and must be refused.
    const parsed = subDeep(query, uid[role]) as { collection: string };
    // The collection is a path, so `subDeep` left its `O` segment in place.
    return { ...parsed, collection: sub(parsed.collection) };
  };
  test(`query ${expected ? 'allowed' : 'denied'}`, async () => {
    const res = await ctx.call('POST', '/documents:query', { query: q() }, token[role]);
    expect(res.statusCode).toBe(expected ? 200 : 403);
  });
  test(`listen ${expected ? 'allowed' : 'denied'}`, async () => {
    const id = `q:${Math.random()}`;
    // Checked against the same role list as the HTTP query, so the two entry points cannot drift
    // apart unnoticed.
    const m = await sockets[role].listen(id, { query: q() });
    expect(m.type).toBe(expected ? 'snapshot' : 'error');
    if (expected) sockets[role].send({ type: 'unlisten', id });
  });
});

// `make` takes the role because one row depends on it: "adminReplied as derived" sends false for
// the owner and true for support and admin. For admin that is the same write as the forged one,
// and both are expected to fail.
describe.each(cases(WRITES))('%s writes: %s', (role, _name, make, allowed) => {
  const expected = allowed.includes(role);
  test(`${expected ? 'allowed' : 'denied'}, and a denied write changes nothing`, async () => {
    // Earlier cases change shared documents: the admin's allowed delete removes `c1`, and the
    // owner's reset sets the badge to 0. Without a new seed the result would depend on the order
    // of the cases.
    seed();
    const w = subDeep(make(role), uid[role]) as { path?: string; collection?: string };
    // A write names either a `path` or, for `add`, a `collection`; whichever is there still holds
    // its placeholders after `subDeep`.
    if (w.path) w.path = sub(w.path, uid[role]);
    if (w.collection) w.collection = sub(w.collection, uid[role]);
    // Read after `seed`, whose own commits also move the version.
    const before = ctx.server.store.version;
    const res = await ctx.call('POST', '/documents:commit', { writes: [w] }, token[role]);
    expect(res.statusCode).toBe(expected ? 200 : 403);
    // An allowed request is one commit and raises the version by exactly one. An equal version
    // shows that a refused one stored nothing, which the 403 alone would not prove.
    expect(ctx.server.store.version).toBe(expected ? before + 1 : before);
  });
});

// The badge reset is a write the owner may make on its own and the wallet write is not, so the
// refusal can only come from the second. The allowed one stands first, where a commit that applied
// writes one by one would already have stored it.
test('a batch with one refused write fails whole', async () => {
  seed();
  const before = ctx.server.store.version;
  const res = await ctx.call(
    'POST',
    '/documents:commit',
    {
      writes: [
        { op: 'set', path: `chats/c1/badges/${uid.owner}`, data: { count: 0 }, merge: true },
        { op: 'set', path: `users/${uid.owner}/private/wallet`, data: { balance: 5 } },
      ],
    },
    token.owner,
  );
  expect(res.statusCode).toBe(403);
  expect(ctx.server.store.version).toBe(before);
  // Still the seeded 3, not the 0 that the first write asked for.
  expect(ctx.server.store.get(`chats/c1/badges/${uid.owner}`)!.data.count).toBe(3);
});
