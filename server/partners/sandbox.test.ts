// The sandbox partner's session rules on its own tables: an open takes credit once per session, a
// close answers alike however often it is asked, and a close that came first shuts the session
// for good, so a late open can never take credit the ledger has already given back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DB } from '../db/sqlite';
import { SandboxPartners } from './sandbox';

/**
 * All tests share one database. A close hands back the whole wallet of a player and game, not the
 * amount of one session, so each test that opens a `wwbet` session for `u1` must close it or the
 * next test's figures are off.
 */
let dir: string;
let db: DB;
let partners: SandboxPartners;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-partner-'));
  db = openDatabase(join(dir, 'p.sqlite'));
  // The key and origin only need to be usable for making sign-in addresses; no request is sent to
  // that origin.
  partners = new SandboxPartners({ db, key: 'k', origin: () => 'http://127.0.0.1:1' });
});
afterAll(() => {
  // The database is closed before its directory is removed, so no file in it is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives each session a new `ref`. Session rows are kept after closing, so a reused `ref` would
 * meet the earlier test's row.
 */
let n = 0;
const session = () => ({ uid: 'u1', gameId: 'wwbet', ref: `ref${++n}` });

it('takes the credit of a session once, however often it is opened', async () => {
  const s = session();
  await partners.openSession(s, 500);
  // The second open finds the session's row and returns before touching the wallet, which holds
  // 500 and not 1000.
  await partners.openSession(s, 500);
  expect(partners.balanceOf('u1', 'wwbet')).toBe(500);
  expect(await partners.closeSession(s)).toBe(500);
  // Answered from the `final_credit` stored by the first close; the wallet itself is already at 0.
  expect(await partners.closeSession(s)).toBe(500);
  expect(partners.balanceOf('u1', 'wwbet')).toBe(0);
});

it('answers null for a session it never opened, and opens it no more', async () => {
  const s = session();
  // This close leaves a row already marked closed, and that row makes the open below throw. Its
  // `final_credit` is null, so a later close answers null again.
  expect(await partners.closeSession(s)).toBe(null);
  await expect(partners.openSession(s, 500)).rejects.toThrow();
  expect(await partners.closeSession(s)).toBe(null);
  expect(partners.balanceOf('u1', 'wwbet')).toBe(0);
});

it('refuses a session reference opened for another player', async () => {
  const s = session();
  await partners.openSession(s, 100);
  await expect(partners.openSession({ ...s, uid: 'u2' }, 100)).rejects.toThrow();
  // The refused open changed nothing: the first player's session is still open with its 100.
  expect(await partners.closeSession(s)).toBe(100);
});

it('makes a player one account per game, unlike anyone else', async () => {
  const a = await partners.credentials('u1', 'mega888');
  expect(await partners.credentials('u1', 'mega888')).toEqual(a);
  expect((await partners.credentials('u2', 'mega888')).username).not.toBe(a.username);
  expect((await partners.credentials('u1', 'pussy888')).password).not.toBe(a.password);
});

// `a/b` is refused for its slash, which the id pattern does not allow.
it.each([
  ['a 4D game', 'div007', false],
  ['the Grand Tiger 4D game', 'gt', false],
  ['a partner app', 'mega888', true],
  ['a provider', 'megaH5Free', true],
  ['a path', 'a/b', false],
])('serves %s: %s', (_label, gameId, served) => {
  expect(partners.serves(gameId)).toBe(served);
});

it.each([
  ['a provider code', 'ww3a8wsu4de7c', true],
  ['a numeric id', '109', true],
  ['a code with a space', 'a b', false],
  ['a code with markup', '<b>', false],
])('signs in to %s, or refuses it', (_label, code, made) => {
  const s = session();
  // Wrapped in a function because `loginUrl` throws at once instead of rejecting. It does not look
  // up the session, so none is opened here.
  const make = () => partners.loginUrl(s, code);
  if (made) expect(new URL(make()).searchParams.get('t')).toMatch(/^[\w-]+\.[\w-]+$/);
  else expect(make).toThrow('There is no such game.');
});
